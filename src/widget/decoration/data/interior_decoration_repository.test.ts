/**
 * @jest-environment node
 */
// The decoration repository through the real client against the stand-in: the forms it sends, the
// upload result it picks, and a house moving from its photos to its report.
import type { ObservedRequest } from '../../../../dev/api-server/server';
import {
  HousePictureUploadResponseEntity,
  HousePictureUploadResponsePictureList,
} from '@/generated/json/house_picture_upload_response_entity';
import { FormFile } from '@/net/api_form';
import { BusinessFailure, UnknownFailure } from '@/net/app_failure';
import { standInApiForTests } from '@/net/testing/stand_in_api';
import { requestValues } from '@/utils/app/request_values';
import {
  chooseUploadResult,
  fileNameOf,
  InteriorDecorationRepository,
} from './interior_decoration_repository';

const api = standInApiForTests({ memberId: 10005 });
const { observed } = api;
let repository: InteriorDecorationRepository;

beforeAll(() => {
  repository = new InteriorDecorationRepository(api.service);
});

function addedFields(request: ObservedRequest): [string, string][] {
  return request.parts
    .slice(6)
    .map((p) => [p.field, p.kind === 'text' ? request.fields[p.field] : `<file ${p.fileName}>`]);
}

/**
 * Builds an upload answer in which only the picture ids are set, since the choice depends on
 * nothing else.
 */
const upload = (ids: number[]) =>
  Object.assign(new HousePictureUploadResponseEntity(), {
    pictureList: ids.map((pictureId) =>
      Object.assign(new HousePictureUploadResponsePictureList(), { pictureId }),
    ),
  });

describe('the upload result', () => {
  // A numeric expectation is the id picked, a text one is the error message. With [12] and 57
  // there is no match, but the single entry is still taken; with [12, 13] and 57 the choice would
  // be a guess, so it throws.
  it.each<[string, number[], number, number | string]>([
    ['a replacement picks its own photo', [12, 57], 57, 57],
    ['a replacement that matches none of several fails', [12, 13], 57, '上传结果无法匹配当前图片'],
    ['a replacement answered with one photo takes it', [12], 57, 12],
    ['a new photo takes the first of three', [4, 5, 6], 0, 4],
    ['an empty answer fails', [], 0, '上传结果异常'],
  ])('%s', (_, ids, pictureId, expected) => {
    if (typeof expected === 'number')
      expect(chooseUploadResult(upload(ids), pictureId).pictureId).toBe(expected);
    else {
      // Called twice because one assertion checks the class and the other the message. The error
      // thrown is an `UploadResultFailure`, which passes here as a subclass of `UnknownFailure`.
      expect(() => chooseUploadResult(upload(ids), pictureId)).toThrow(UnknownFailure);
      expect(() => chooseUploadResult(upload(ids), pictureId)).toThrow(expected);
    }
  });

  it('the file part is named by the text after the last slash', () => {
    expect(fileNameOf('/data/cache/capture/2026/room_1.jpg')).toBe('room_1.jpg');
    expect(fileNameOf('room.jpg')).toBe('room.jpg');
  });
});

describe('the forms the decoration repository sends', () => {
  it('an upload carries the room fields and the bare file name; the answer’s room id is an integer', async () => {
    requestValues.currentMemberId = 10004;
    const file = FormFile.fromBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'shot_1.jpg', 'image/jpeg');
    const stored = await repository.uploadAndSaveHouseRoomPicture({
      houseLayoutId: 20004,
      pictureId: 0,
      file,
      roomId: '2000404',
      roomName: '书房',
      expandRoomId: 4,
      roomDirection: '东北',
    });
    // The request sent picture id 0, meaning a new photo, so a positive id can only have come from
    // the answer.
    expect(stored.pictureId).toBeGreaterThan(0);
    expect(stored.roomId).toBe(2000404);
    // `analysisType` and `pictureType` are not among the values the repository passes on; they are
    // filled in below it, and the order shown is the order sent.
    expect(addedFields(observed[0])).toEqual([
      ['houseLayoutId', '20004'],
      ['pictureId', '0'],
      ['analysisType', '0'],
      ['pictureType', '0'],
      ['roomId', '2000404'],
      ['roomName', '书房'],
      ['expandRoomId', '4'],
      ['roomDirection', '东北'],
      ['pic', '<file shot_1.jpg>'],
    ]);
  });

  it('answer 0 is sent as "0"', async () => {
    // 0 is a real answer although it is falsy, so it must not be left out of the form as if it
    // were empty.
    await repository.saveHouseDecorationItemResult(20005, 501, 0);
    expect(addedFields(observed[0])).toEqual([
      ['houseLayoutId', '20005'],
      ['itemId', '501'],
      ['itemResult', '0'],
    ]);
  });
});

describe('a house from its photos to its report', () => {
  it('submitted, analysing, questions, answers, report', async () => {
    requestValues.currentMemberId = 10004;
    // One minute is far longer than the test runs, so the analysis cannot finish by itself between
    // the steps.
    api.server.standIn.state.decorationAnalysisMs = 60_000;
    const house = api.server.standIn.state.houses.get(20004)!;
    house.unlocked = true;
    await repository.submitLiteRoomAnalysisGeneration(20004);
    expect((await repository.fetchHouseDecorationIndex(20004)).generationStatus).toBe(1);
    await expect(repository.fetchHouseDecorationSupplement(20004)).rejects.toThrow('照片分析尚未完成');

    // Moving the ready time 1 ms into the past ends the analysis at once, without waiting or fake
    // timers.
    house.decorationReadyAt = Date.now() - 1;
    expect((await repository.fetchHouseDecorationIndex(20004)).generationStatus).toBe(3);
    const questions = (await repository.fetchHouseDecorationSupplement(20004)).supplementList;
    // -1 stands for a question not answered yet; completion is refused below while such questions
    // remain.
    expect(questions.map((q) => q.itemResult)).toEqual([-1, -1, -1]);
    expect(questions[0].pictureList.length).toBeGreaterThan(0);

    await expect(repository.completeHouseDecorationSupplement(20004)).rejects.toThrow('请先回答全部问题');
    // The answers are saved one after another, and completion is tried again only after the last
    // one is stored.
    for (const q of questions) await repository.saveHouseDecorationItemResult(20004, q.id, 1);
    await repository.completeHouseDecorationSupplement(20004);

    const done = await repository.fetchHouseDecorationIndex(20004);
    expect(done.generationStatus).toBe(4);
    expect(done.decorationInfo?.interiorDecorationScore).toBe(76);
    const rooms = done.indexDirectionList.flatMap((s) => s.roomList);
    const study = rooms.find((r) => r.roomName === '书房')!;
    expect(study.roomDecorationIssues).toEqual([]);
    const living = rooms.find((r) => r.roomName === '客厅')!;
    expect(living.roomDecorationIssues.map((i) => i.itemResult)).toEqual([1, 1, 2]);
  });

  it('a locked house is not submitted', async () => {
    requestValues.currentMemberId = 10004;
    const failure = await repository.submitLiteRoomAnalysisGeneration(20004).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessFailure);
    expect((failure as BusinessFailure).message).toBe('请先解锁室内装饰分析');
  });
});
