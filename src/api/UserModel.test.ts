/*
 * Pins down how UserModel fills defaults, which of its fields MobX observes, how it formats dates
 * and how it is stored and loaded again. It also covers the functions that copy back-end values
 * into a model, and RoleModel. Two attitudes to bad data run through the cases: a stored value of
 * the wrong type is read as absent, while a back-end value of the wrong type mostly throws a
 * TypeError, which the calling code has to handle.
 */
import { autorun, isObservableProp } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MyDevice } from '../utils/MyDevice';
import { MyRequest } from '../utils/MyRequest';
import { RoleModel } from './RoleModel';
import { applyAvatar, applyPlanet, applyRole, applySex, UserModel } from './UserModel';

/**
 * Taken from MyRequest, so the expected addresses follow whatever is configured.
 */
const base = MyRequest.baseUrl;
const avatar = MyRequest.qiniuUrl + '/avatar.png';
const cover = MyRequest.qiniuUrl + '/backcover2.png';

describe('UserModel picture and role rules', () => {
  // Each row holds a title, a change, the field to look at and its expected value. A path gets the
  // base address in front unless it starts as an http or https address; "/img/http-a.png" shows
  // that merely containing "http" isn't enough. Cover paths are stored without the base.
  it.each<[string, (u: UserModel) => void, keyof UserModel, string]>([
    ['avatar absent', (u) => u.setUserAvatar(), 'userAvatar', avatar],
    ['avatar empty', (u) => u.setUserAvatar(''), 'userAvatar', avatar],
    [
      'avatar https address',
      (u) => u.setUserAvatar('https://cdn.x/a.png'),
      'userAvatar',
      'https://cdn.x/a.png',
    ],
    ['avatar http address', (u) => u.setUserAvatar('http://cdn.x/a.png'), 'userAvatar', 'http://cdn.x/a.png'],
    ['avatar path', (u) => u.setUserAvatar('/uploads/a.png'), 'userAvatar', base + '/uploads/a.png'],
    [
      'avatar path containing http',
      (u) => u.setUserAvatar('/img/http-a.png'),
      'userAvatar',
      base + '/img/http-a.png',
    ],
    ['cover path', (u) => u.setBackgroundCover('/uploads/c.png'), 'backgroundCover', '/uploads/c.png'],
    ['cover empty', (u) => u.setBackgroundCover(''), 'backgroundCover', cover],
    ['role absent', (u) => u.setRoleName(null), 'roleName', '创意编导'],
    ['role empty', (u) => u.setRoleName(''), 'roleName', '创意编导'],
    ['role given', (u) => u.setRoleName('摄影师'), 'roleName', '摄影师'],
  ])('%s', (_name, change, field, expected) => {
    const user = new UserModel(1);
    change(user);
    expect(user[field]).toBe(expected);
  });

  // The constructor bypasses the setters: "/raw.png" gets no base address, though setUserAvatar
  // would add one. The role isn't given, so its default shows.
  it('stores constructor values unchanged, the avatar too', () => {
    const user = new UserModel(5, {
      nickName: '小明',
      userAvatar: '/raw.png',
      relation: 'focus',
      isVip: true,
    });
    expect([user.userAvatar, user.nickName, user.relation, user.isVip, user.roleName]).toEqual([
      '/raw.png',
      '小明',
      'focus',
      true,
      '创意编导',
    ]);
  });

  it('makes exactly the cover, avatar, role and the two counts observable', () => {
    const user = new UserModel(1);
    const seen: string[] = [];
    // autorun runs once at once, recording the empty avatar, and again after the setter; hence
    // exactly two entries.
    const stop = autorun(() => seen.push(user.userAvatar));
    user.setUserAvatar('/a.png');
    stop();
    expect(seen).toEqual(['', base + '/a.png']);
    // Goes through the model's own keys, so making a further field observable, or one of the five
    // plain, fails the test. A change to a plain field such as nickName triggers no reaction.
    const observed = Object.keys(user).filter((k) => isObservableProp(user, k));
    expect(observed.sort()).toEqual([
      'backgroundCover',
      'fansCount',
      'followingsCount',
      'roleName',
      'userAvatar',
    ]);
  });
});

describe('UserModel.formatTime', () => {
  // The day is that of UTC when the text has an offset: 20:00 at -05:00 is 01:00 UTC on the next
  // day, and 01:30 at +08:00 is 17:30 UTC on the day before. A text without an offset keeps its
  // own day.
  it.each([
    ['2023-03-05T10:00:00.000Z', '2023/03/05'],
    ['2023-12-31T20:00:00-05:00', '2024/01/01'],
    ['2024-01-01T01:30:00+08:00', '2023/12/31'],
    ['2024-05-01T23:59:00', '2024/05/01'],
    [null, null],
  ])('%s gives %s', (text, expected) => {
    expect(UserModel.formatTime(text)).toBe(expected);
  });

  it('fails on a text that is not a date-time', () => {
    // Bad text throws instead of giving null, so callers that format a back-end date need a catch.
    expect(() => UserModel.formatTime('明天')).toThrow();
  });
});

describe('UserModel stored form', () => {
  it('of a model made with only an id holds the defaults and nulls', () => {
    // This is the full set of stored keys. The avatar is still the empty text here, because the
    // default picture is filled in by the setter, not at construction.
    expect(new UserModel(9).toMap()).toEqual({
      id: 9,
      phone: null,
      backgroundCover: cover,
      userAvatar: '',
      roleName: '创意编导',
      sex: null,
      planetName: null,
      level: null,
      nickName: null,
    });
  });

  it('survives a round trip through JSON, and loses what is not stored', () => {
    const user = new UserModel(3, {
      phone: '13800000000',
      birthday: '2000-01-02',
      isVip: true,
      relation: 'friend',
    });
    // Stored with the base address already in front, so the equality below also shows that loading
    // doesn't add it a second time.
    user.setUserAvatar('/u/a.png');
    user.setBackgroundCover('https://cdn.x/c.png');
    user.setRoleName('剪辑师');
    Object.assign(user, {
      sex: '女',
      planetName: '木星',
      level: 4,
      nickName: '阿青',
      vipExpireTime: '2025/01/01',
    });
    // Set to something other than 0, so that the 0 after loading proves the count wasn't stored.
    user.fansCount = 12;

    // Passing through JSON text imitates real storage and shows that the map holds nothing JSON
    // can't carry.
    const back = UserModel.withMap(JSON.parse(JSON.stringify(user.toMap())));
    expect(back?.toMap()).toEqual(user.toMap());
    // Fields outside the stored map come back as null, isVip too, which is then null and not
    // false.
    expect([back?.birthday, back?.isVip, back?.vipExpireTime, back?.relation, back?.fansCount]).toEqual([
      null,
      null,
      null,
      null,
      0,
    ]);
  });

  it('reads wrongly typed stored values as absent', () => {
    // The id is valid on purpose, since without it there would be no user at all. "sex" is a text
    // here and still dropped, so being a string isn't enough. The empty avatar becomes the default
    // picture on loading.
    const back = UserModel.withMap({
      id: 4,
      phone: 138,
      backgroundCover: 7,
      userAvatar: '',
      roleName: ['x'],
      sex: '未知',
      planetName: {},
      level: '3',
      nickName: false,
    });
    expect(back?.toMap()).toEqual({
      id: 4,
      phone: null,
      backgroundCover: cover,
      userAvatar: avatar,
      roleName: '创意编导',
      sex: null,
      planetName: null,
      level: null,
      nickName: null,
    });
  });

  // Only an integer id makes a stored user; "4" and 4.5 are refused. The answer is null, not an
  // exception, so damaged storage reads as no user.
  it.each([null, 'text', [1], {}, { id: '4' }, { id: 4.5 }])('gives no user for %j', (stored) => {
    expect(UserModel.withMap(stored)).toBeNull();
  });
});

describe('reading a back-end user object', () => {
  // The first role's tag wins and later ones are ignored. Planet name and level fall back
  // separately, to the default name and to 0. Gender 0 is a real answer with its own text, while a
  // missing gender gives null.
  it.each<[string, (u: UserModel) => void, Partial<UserModel>]>([
    ['roles with a tag', (u) => applyRole(u, [{ tagName: '导演' }, { tagName: 'x' }]), { roleName: '导演' }],
    ['an empty role list', (u) => applyRole(u, []), { roleName: '创意编导' }],
    ['roles not a list', (u) => applyRole(u, { tagName: '导演' }), { roleName: '创意编导' }],
    ['a role without tag', (u) => applyRole(u, [{}]), { roleName: '创意编导' }],
    ['a planet', (u) => applyPlanet(u, { level: 3, name: '火星' }), { level: 3, planetName: '火星' }],
    ['a planet without name', (u) => applyPlanet(u, { level: 2 }), { level: 2, planetName: '海王星' }],
    ['a planet without level', (u) => applyPlanet(u, { name: '火星' }), { level: 0, planetName: '火星' }],
    ['no planet', (u) => applyPlanet(u, undefined), { level: 0, planetName: '海王星' }],
    ['a planet that is text', (u) => applyPlanet(u, '火星'), { level: 0, planetName: '海王星' }],
    ['an avatar path', (u) => applyAvatar(u, '/a.png'), { userAvatar: base + '/a.png' }],
    ['no avatar', (u) => applyAvatar(u, null), { userAvatar: avatar }],
    ['gender 0', (u) => applySex(u, 0), { sex: '未选择' }],
    ['gender 2', (u) => applySex(u, 2), { sex: '男' }],
    ['gender 1', (u) => applySex(u, 1), { sex: '女' }],
    ['no gender', (u) => applySex(u, undefined), { sex: null }],
  ])('%s', (_name, apply, expected) => {
    const user = new UserModel(1);
    apply(user);
    expect(user).toMatchObject(expected);
  });

  // Marks the limit of that tolerance: roles that are no list, or a planet that is plain text,
  // count as absent, but a wrong type inside a list or object throws.
  it.each<[string, (u: UserModel) => void]>([
    ['a role that is not an object', (u) => applyRole(u, ['导演'])],
    ['a tag name that is not text', (u) => applyRole(u, [{ tagName: 5 }])],
    ['a planet level that is not an integer', (u) => applyPlanet(u, { level: '3' })],
    ['a planet name that is not text', (u) => applyPlanet(u, { name: 3 })],
    ['an avatar that is not text', (u) => applyAvatar(u, { url: 'x' })],
  ])('fails on %s', (_name, apply) => {
    // The call is wrapped in a function so that expect can catch the exception.
    expect(() => apply(new UserModel(1))).toThrow(TypeError);
  });
});

describe('RoleModel', () => {
  // Despite its name, getRandomImg has to return the same picture on every call for these
  // assertions to hold.
  it('reads one role; every role has the same picture', () => {
    const a = new RoleModel({ id: 1, tagName: '创意编导', description: '写脚本' });
    const b = new RoleModel({ id: 2, tagName: '摄影师' });
    expect(a).toMatchObject({
      id: 1,
      tagName: '创意编导',
      description: '写脚本',
      picture: MyDevice.getRandomImg(),
    });
    expect(b.description).toBeNull();
    expect(b.picture).toBe(a.picture);
  });

  // A missing description is allowed and reads as null, but one of the wrong type fails, as does a
  // missing or non-numeric id. The constructor throws, so a caller reading a list must expect one
  // bad role to interrupt it.
  it.each([null, [], { tagName: 'x' }, { id: '1' }, { id: 1, tagName: 2 }, { id: 1, description: [] }])(
    'fails on %j',
    (element) => {
      expect(() => new RoleModel(element)).toThrow(TypeError);
    },
  );
});
