import { ApiForm, FormFile } from './api_form';
import { buildForm } from './api_service';
import type { EndpointFields, EndpointName } from './endpoints';
import { testParams } from './testing/fake_transport';

/**
 * The entries expected ahead of an endpoint's own fields. Their order counts, since the lists are
 * compared as arrays, and the login test below picks memberId by its index, 4.
 */
const common = [
  ['fr', 'android_tessavo'],
  ['market', 'official'],
  ['version', '1.0.0'],
  ['deviceId', 'dev-1'],
  ['memberId', '0'],
  ['key', testParams.key],
];

/**
 * Keeps order and keys but shows a file as its name in angle brackets, so a file part cannot pass
 * for a text field.
 */
const texts = (form: ApiForm) =>
  form.entries.map(([k, v]) => [k, typeof v === 'string' ? v : `<file ${v.name}>`]);

describe('the form of a request', () => {
  // Values follow the declared type of their field: integers in decimal, reals in their shortest
  // form with a whole number keeping ".0", texts unchanged, none as the empty text; constants filled in.
  const cases: { name: EndpointName; fields: Record<string, unknown>; added: string[][] }[] = [
    {
      name: 'getNearbyCommunities',
      fields: { lat: 23.102705, lng: 113.372306 },
      added: [
        ['lng', '113.372306'],
        ['lat', '23.102705'],
      ],
    },
    {
      name: 'updateHouseFixAngle',
      fields: {
        houseLayoutId: 90,
        fixAngle: 90,
        mainDoorAngle: 0.1 + 0.2,
        mainDoorPointX: 0.5,
        mainDoorPointY: 12,
      },
      added: [
        ['houseLayoutId', '90'],
        ['fixAngle', '90.0'],
        ['mainDoorAngle', '0.30000000000000004'],
        ['orientation', ''],
        ['primaryAlgorithm', '0'],
        ['mainDoorPointX', '0.5'],
        ['mainDoorPointY', '12.0'],
      ],
    },
    {
      name: 'editHouseLayoutInfo',
      fields: { houseLayoutId: 9007199254740993n, houseName: '主卧 A|B' },
      added: [
        ['houseLayoutId', '9007199254740993'],
        ['houseName', '主卧 A|B'],
      ],
    },
    {
      name: 'editHouseLayoutInfo',
      fields: {
        commName: '滨江花园',
        cityName: '广州市',
        stateName: '广东省',
        layout: '3室2厅',
        buildAreaFloat: 120,
        srcAreaFloat: 0,
        imageUrl: null,
      },
      added: [
        ['houseLayoutId', '0'],
        ['commName', '滨江花园'],
        ['cityName', '广州市'],
        ['stateName', '广东省'],
        ['layout', '3室2厅'],
        ['buildAreaFloat', '120.0'],
        ['srcAreaFloat', '0.0'],
        ['imageUrl', ''],
        ['isCustomize', '1'],
      ],
    },
    {
      name: 'getSMSVerificationCode',
      fields: { mobile: '13800138000' },
      added: [
        ['mobile', '13800138000'],
        ['type', '6'],
      ],
    },
    { name: 'getHouseLayoutList', fields: {}, added: [] },
    {
      name: 'uploadHouseImage',
      fields: { image: FormFile.fromUri('file:///data/cache/ImagePicker/plan 1.jpeg?v=2') },
      added: [['image', '<file plan 1.jpeg>']],
    },
  ];

  // The expected order is not that of the passed object: getNearbyCommunities is given lat first,
  // yet lng must come out first. The bigint case, 9007199254740993, is 2^53 + 1, which a number
  // cannot hold exactly.
  it.each(cases)('$name $fields', ({ name, fields, added }) => {
    const form = buildForm(name, fields as EndpointFields<typeof name>, testParams);
    expect(texts(form)).toEqual([...common, ...added]);
  });

  it('sends the member id of a login in decimal', () => {
    const form = buildForm('getHouseLayoutList', undefined, { ...testParams, memberId: 10001 });
    expect(form.entries[4]).toEqual(['memberId', '10001']);
  });

  // Nothing is coerced: the text '12' is refused for an integer and a numeric mobile for a text,
  // though both would print the same digits. Missing and surplus fields are refused too.
  const refused: { name: EndpointName; fields: Record<string, unknown>; error: RegExp }[] = [
    { name: 'houseIndex', fields: { houseLayoutId: 1.5 }, error: /takes an integer/ },
    { name: 'houseIndex', fields: { houseLayoutId: '12' }, error: /takes an integer/ },
    { name: 'getNearbyCommunities', fields: { lng: Number.NaN, lat: 1 }, error: /finite real/ },
    { name: 'getSMSVerificationCode', fields: { mobile: 13800138000 }, error: /takes a text/ },
    { name: 'houseIndex', fields: {}, error: /takes the fields \[houseLayoutId\]/ },
    { name: 'houseIndex', fields: { houseLayoutId: 1, extra: 2 }, error: /takes the fields/ },
    {
      name: 'editHouseLayoutInfo',
      fields: { houseLayoutId: 1 },
      error: /\[houseLayoutId, houseName\] or \[commName/,
    },
    { name: 'uploadUserImage', fields: { image: 'file:///a.jpg' }, error: /takes a file/ },
  ];

  it.each(refused)('refuses $fields for $name', ({ name, fields, error }) => {
    expect(() => buildForm(name, fields as EndpointFields<typeof name>, testParams)).toThrow(error);
  });
});

describe('a file part', () => {
  // Records the raw arguments of each append call; a real FormData would convert them and hide
  // what was passed.
  const appended = async (file: FormFile) => {
    const calls: unknown[][] = [];
    await file.appendTo({ append: (...args: unknown[]) => calls.push(args) } as unknown as FormData, 'pic');
    return calls;
  };

  it('is { uri, name, type } on the phone, which streams the file itself', async () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // appendTo looks at navigator.product when called, so the swap must come before it. Without
    // configurable, the finally block could neither restore nor delete the property.
    Object.defineProperty(globalThis, 'navigator', { value: { product: 'ReactNative' }, configurable: true });
    try {
      const calls = await appended(FormFile.fromUri('file:///cache/Camera/IMG_01.png'));
      expect(calls).toEqual([
        ['pic', { uri: 'file:///cache/Camera/IMG_01.png', name: 'IMG_01.png', type: 'image/png' }],
      ]);
    } finally {
      // Left in place, the fake would send the unreadable-file test down the phone branch, which
      // appends the uri without reading it and so would not reject.
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('is a Blob with its file name in the browser and in Node', async () => {
    const calls = await appended(FormFile.fromBytes(new Uint8Array([1, 2, 3]), 'room.jpg'));
    expect(calls).toHaveLength(1);
    const [field, blob, name] = calls[0] as [string, Blob, string];
    expect([field, name, blob.type]).toEqual(['pic', 'room.jpg', 'image/jpeg']);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // Here there is no blob and no phone, so appendTo fetches the uri; the failed fetch is turned
  // into a message naming the last path segment.
  it('that cannot be read fails with a message for the user', async () => {
    await expect(appended(FormFile.fromUri('http://127.0.0.1:9/missing.jpg'))).rejects.toThrow(
      '无法读取文件“missing.jpg”',
    );
  });
});
