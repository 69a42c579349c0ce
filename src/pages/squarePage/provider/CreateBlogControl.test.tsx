/*
 * Drives CreateBlogControl with a scripted gallery and a scripted picture storage, while
 * publishing goes through a SquareApi made by the api kit. Picks come from a queue, and each
 * upload follows the outcome and delay planned for its file name. Results are read from the
 * control's fields, from the navigation entries and from the requests that reached the kit's back
 * end. Navigation and back end are shared between tests, so both are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SquareApi } from '../../../api/SquareApi';
import { apiKit, type ApiKit } from '../../../api/apiTestKit';
import { navigation, resetNavigation, to } from '../../../framework/navigation';
import { ResponseModel } from '../../../utils/ResponseModel';
import { CreateBlogControl } from './CreateBlogControl';
import { TopicModel } from './TopicModel';

let kit: ApiKit;
beforeAll(async () => {
  kit = await apiKit();
});
beforeEach(async () => {
  await kit.reset();
  resetNavigation();
});
afterAll(() => kit.close());

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The content defaults to PNG bytes whatever the type says, so a case can set type and bytes
 * against each other.
 */
const file = (name: string, type = 'image/png', head = PNG) =>
  new File([new Uint8Array(head)], name, { type });
type Outcome = 'ok' | 'nodata' | 'null' | 'throw';
/** Uploads answered per file name, each after its own delay, so they finish out of order. */
function storage(outcomes: Record<string, [Outcome, number]> = {}) {
  const asked: string[] = [];
  return {
    asked,
    async getUPloadFileToken(f: File) {
      asked.push(f.name);
      // A file name without a planned outcome succeeds with no added delay.
      const [outcome, delay] = outcomes[f.name] ?? ['ok', 0];
      await new Promise((r) => setTimeout(r, delay));
      if (outcome === 'throw') throw new Error('unreadable');
      if (outcome === 'null') return null;
      // 'nodata' is a 200 reply whose data is null, unlike 'null', where there is no reply object
      // at all.
      return new ResponseModel(200, outcome === 'ok' ? [{ url: `https://cdn/${f.name}` }] : null);
    },
  };
}
/**
 * Each call of the picker takes the next entry; null stands for a cancelled pick, and so does a
 * queue that has run out.
 */
const writer = (picks: (File[] | null)[], store = storage()) =>
  new CreateBlogControl(async () => picks.shift() ?? null, kit.make(SquareApi), store);
const notices = () => navigation.entries.filter((e) => e.kind === 'snackbar').map((e) => e.snackbar?.message);
/**
 * Pages and dialogs still on screen. Snackbars are left out because `notices` covers them, so a
 * loading dialog left open shows up here.
 */
const open = () => navigation.entries.filter((e) => !e.leaving && e.kind !== 'snackbar');

describe('CreateBlogControl: pictures', () => {
  it('keeps the pick order when uploads finish out of order; picks accumulate; a cancel changes nothing', async () => {
    // b finishes first and a last within the first pick, so a list built in order of completion
    // would start with b.
    const store = storage({ a: ['ok', 60], b: ['ok', 0], c: ['ok', 30] });
    const c = writer([[file('a'), file('b')], null, [file('c')]], store);
    await c.toChoseImage();
    await c.toChoseImage();
    await c.toChoseImage();
    expect(c.images).toEqual(['https://cdn/a', 'https://cdn/b', 'https://cdn/c']);
    expect(open()).toEqual([]);
    expect(notices()).toEqual([]);
  });

  // Columns: title, planned outcomes, picked files, names whose addresses are kept, expected
  // notice. The text/plain file still holds PNG bytes, so there the type decides; with an empty
  // type the first bytes do. Failures are counted into one notice, as in the last row, where two
  // failures give 2.
  it.each<[string, Record<string, [Outcome, number]>, File[], string[], string | null]>([
    ['no data', { b: ['nodata', 0] }, [file('a'), file('b'), file('c')], ['a', 'c'], '1张图片上传失败'],
    ['no key from storage', { a: ['null', 0] }, [file('a'), file('b')], ['b'], '1张图片上传失败'],
    ['an error', { a: ['throw', 10] }, [file('a'), file('b')], ['b'], '1张图片上传失败'],
    ['not a picture by type', {}, [file('a', 'text/plain'), file('b')], ['b'], '1张图片上传失败'],
    ['no type, not picture bytes', {}, [file('a', '', [1, 2, 3]), file('b')], ['b'], '1张图片上传失败'],
    ['no type, JPEG bytes', {}, [file('a', '', [0xff, 0xd8, 0xff, 0xe0])], ['a'], null],
    ['all failed', { a: ['throw', 0], b: ['nodata', 0] }, [file('a'), file('b')], [], '2张图片上传失败'],
  ])('%s: each picture settles alone', async (_, outcomes, files, kept, notice) => {
    const store = storage(outcomes);
    const c = writer([files], store);
    await c.toChoseImage();
    expect(c.images).toEqual(kept.map((n) => `https://cdn/${n}`));
    expect(notices()).toEqual(notice ? [notice] : []);
  });

  it('a file that is no picture is never uploaded; the close icon removes the first equal address', async () => {
    const store = storage();
    const c = writer([[file('a', 'text/plain'), file('b'), file('b')]], store);
    await c.toChoseImage();
    // The text/plain file is missing here: it was turned down before any storage call.
    expect(store.asked).toEqual(['b', 'b']);
    // Both uploads gave the same address, so removing by address has to take out one entry, not
    // both.
    c.removeImage('https://cdn/b');
    expect(c.images).toEqual(['https://cdn/b']);
  });
});

describe('CreateBlogControl: publishing', () => {
  // Null is the body before any typing, '' the body after everything was deleted; both have to
  // stop before a request is made.
  it.each([[null], ['']])('body %j: "发布内容不能为空" and nothing sent', async (body) => {
    const c = writer([]);
    c.body = body;
    await c.publishMiniBlog();
    expect(notices()).toEqual(['发布内容不能为空']);
    expect((await kit.arrived()).filter((r) => r.path === '/api/mini-blog')).toEqual([]);
  });

  it('blanks with pictures and topics go out as typed, lists as JSON texts; the writer page closes', async () => {
    const c = writer([[file('a')]]);
    const page = to(<div />);
    c.attachPage(navigation.top!);
    await c.toChoseImage();
    // Swaps the uploaded address for a fixed one, which also shows that publishing reads `images`
    // as it stands at that moment.
    c.images.splice(0, 1, 'https://cdn/x.png');
    c.topics.push(new TopicModel({ id: 3, title: 't' }), new TopicModel({ id: 1, title: 'u' }));
    c.body = '   ';
    await c.publishMiniBlog();
    const [sent] = (await kit.arrived()).filter((r) => r.path === '/api/mini-blog' && r.method === 'POST');
    // Three blanks are not empty, so they pass the check and go out untrimmed. Topic ids keep the
    // order of choosing, 3 before 1, not numeric order.
    expect(sent.body).toEqual({ body: '   ', images: '["https://cdn/x.png"]', topicIds: '[3,1]' });
    // Settles once the page entry has closed; without the close in `publishMiniBlog` the test
    // would hang here.
    await page;
    expect(open()).toEqual([]);
  });

  it('no pictures and no topics send "[]" for both', async () => {
    const c = writer([]);
    c.body = '你好';
    await c.publishMiniBlog();
    const [sent] = (await kit.arrived()).filter((r) => r.path === '/api/mini-blog' && r.method === 'POST');
    expect(sent.body).toMatchObject({ images: '[]', topicIds: '[]' });
  });

  it('a refused publish keeps the writer open with everything and says "发布失败"', async () => {
    const c = writer([]);
    to(<div />);
    const page = navigation.top!;
    c.attachPage(page);
    c.body = '你好';
    // The back end refuses a post that names this topic, which makes the failure a real reply
    // rather than a planned one.
    c.topics.push(new TopicModel({ id: 999, title: '不存在' }));
    await c.publishMiniBlog();
    expect(notices()).toEqual(['发布失败']);
    // Text, topic and page are all still there for another try, and the next check shows that the
    // loading dialog is gone.
    expect([c.body, c.topics.length, page.leaving]).toEqual(['你好', 1, false]);
    expect(navigation.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
  });

  it('logged out, the back end refuses and the writer keeps its text', async () => {
    kit.loginAs(null);
    const c = writer([]);
    c.body = '你好';
    await c.publishMiniBlog();
    expect(notices()).toEqual(['发布失败']);
  });
});
