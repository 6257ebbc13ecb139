import { textForm } from './base/json_scalar';
import type { JsonObject } from './base/json_value';

// The two picture-upload answers have one key, "FilePath": any value but null is taken by its text
// form (the number 12 gives "12", every digit of a long number kept); missing or null gives "".
// They are read only as the answer of their upload, never through the registry, and never written.

function filePathOf(json: JsonObject): string {
  const v = json.FilePath;
  return v === null || v === undefined ? '' : textForm(v);
}

/** The answer of the avatar upload. */
export class UploadUserImageData {
  filePath = '';

  static fromJson(json: JsonObject): UploadUserImageData {
    return $UploadUserImageDataFromJson(json);
  }
}

export function $UploadUserImageDataFromJson(json: JsonObject): UploadUserImageData {
  const data = new UploadUserImageData();
  data.filePath = filePathOf(json);
  return data;
}

/** The answer of the floor-plan picture upload. */
export class UploadHouseImageData {
  filePath = '';

  static fromJson(json: JsonObject): UploadHouseImageData {
    return $UploadHouseImageDataFromJson(json);
  }
}

export function $UploadHouseImageDataFromJson(json: JsonObject): UploadHouseImageData {
  const data = new UploadHouseImageData();
  data.filePath = filePathOf(json);
  return data;
}
