// The stand-in's report answer for a house of 8 directions × 40 rooms, as it goes over the wire: the
// envelope text the handler writes (whole reals as "90.0") and the Base64 of its cipher text.
import { interiorReport } from '../../dev/api-server/answers';
import { encryptText } from '../../dev/api-server/envelope_crypto';
import { ok } from '../../dev/api-server/handlers';
import { StandInState } from '../../dev/api-server/standin_state';
import { readSettings } from '../../app.config';
import { stringifyJson } from '../../src/generated/json/base/json_value';

const DIRECTIONS = ['正北', '东北', '正东', '东南', '正南', '西南', '正西', '西北'];
const ROOM_KINDS = ['卧室', '书房', '储物间', '衣帽间', '卫生间', '阳台'];
const ROOMS_PER_DIRECTION = 40;

export interface WireAnswer {
  /** The envelope's JSON text. */
  plain: string;
  /** What the HTTP body holds. */
  body: string;
  /** The development answer key. */
  key: string;
}

export function bigHouseAnswer(origin = 'http://127.0.0.1:8787'): WireAnswer {
  const state = new StandInState();
  const template = state.houses.get(20001);
  if (!template) throw new Error('the stand-in has no house 20001');
  const { houseLayoutId: _id, memberId, rooms: _rooms, ...fields } = template;
  const rooms = DIRECTIONS.flatMap((direction) =>
    Array.from({ length: ROOMS_PER_DIRECTION }, (_, i) => ({
      roomName: `${ROOM_KINDS[i % ROOM_KINDS.length]}${i + 1}`,
      direction,
      area: 6 + (i % 9),
    })),
  );
  const house = state.addHouse(
    memberId,
    { ...fields, houseName: '大宅' },
    { rooms, imageUrl: template.imageUrl, isCustomize: false },
  );
  const plain = stringifyJson(ok(interiorReport(house, origin)));
  const key = readSettings({}).responseAesKey;
  return { plain, body: encryptText(plain, key), key };
}
