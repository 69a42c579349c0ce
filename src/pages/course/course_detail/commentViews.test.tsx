// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CourseApi } from '../../../api/CourseApi';
import { navigation, resetNavigation } from '../../../framework/navigation';
import { put, resetRegistry } from '../../../framework/registry';
import { bindLoginHolder, type LoginHolder } from '../../../utils/loginState';
import { setLogSink } from '../../../utils/log';
import { isSubmitEnter } from '../../../utils/isSubmitEnter';
import { CourseCommentModel } from '../control/CourseCommentModel';
import { CourseDetailControl } from '../control/CourseDetailControl';
import { CommentRow } from './CourseCommentFragment';
import { InputContainer } from './InputContainer';

let control: CourseDetailControl;
let posts: string[];
/**
 * Logged out is a holder whose token is null, not an absent holder; the input bar's gate looks
 * only at the token.
 */
const loginAs = (token: string | null) =>
  bindLoginHolder(() => ({ token, userId: token ? 1 : null }) as unknown as LoginHolder);

// Each test starts with an empty registry and navigation stack and a logged-in user, so a page
// opened or a controller registered by one test can't satisfy another.
beforeEach(() => {
  setLogSink(() => {});
  resetRegistry();
  resetNavigation();
  loginAs('t');
  // The components look their controller up with useFind, so it has to be registered before
  // anything is rendered.
  control = put(new CourseDetailControl(new CourseApi({ baseUrl: 'http://127.0.0.1:9' })), 'run');
  posts = [];
  // Replaces the request with a record of the text at the moment of sending. The body has no await
  // before the push, so posts is filled by the time the key event has been dispatched.
  control.pushComment = async () => void posts.push(control.commentText ?? '');
});
// Unmounts what was rendered; otherwise a second bar would make the placeholder lookup ambiguous.
afterEach(cleanup);

describe('InputContainer', () => {
  const field = () => screen.getByPlaceholderText('写下你的想法~') as HTMLTextAreaElement;

  // Each row gives the extra key event properties and the posts expected. Only the plain Enter
  // sends; the other three leave posts empty although the text has reached the controller.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['Enter sends what was typed', {}, ['你好']],
    ['Shift+Enter is a new line', { shiftKey: true }, []],
    ['Enter ending an IME composition sends nothing', { isComposing: true }, []],
    ['the composition Enter some browsers report as 229', { keyCode: 229 }, []],
  ])('%s', (_name, extra, sent) => {
    render(<InputContainer />);
    fireEvent.change(field(), { target: { value: '你好' } });
    expect(control.commentText).toBe('你好');
    fireEvent.keyDown(field(), { key: 'Enter', ...extra });
    expect(posts).toEqual(sent);
  });

  // The token is null before the render, so the focus handler blurs the field and opens the login
  // page, which then is the top entry.
  it('logged out: a focus is dropped and the login page opens from the bottom', () => {
    loginAs(null);
    render(<InputContainer />);
    field().focus();
    fireEvent.focus(field());
    expect(document.activeElement).not.toBe(field());
    const top = navigation.top;
    expect([top?.kind, top?.transition]).toEqual(['page', 'downToUp']);
  });

  // The draft is set before the bar exists, so the field can only have got it from the controller.
  it('the text lives in the controller: a rebuilt bar shows the draft', () => {
    control.commentText = '草稿';
    render(<InputContainer />);
    expect(field().value).toBe('草稿');
  });
});

describe('CommentRow', () => {
  const row = (user: unknown) =>
    new CourseCommentModel({ content: '内容', createdAt: '2021-03-05T06:02:09Z', user });

  it('name, the date and clock three blanks apart, the content; the avatar opens the author', () => {
    render(<CommentRow model={row({ id: 3, nickname: '阿杰', avatar: '' })} />);
    expect(screen.getByText('阿杰')).toBeTruthy();
    // The time is given in UTC and the date, hour and minute shown may depend on the machine's
    // time zone, so they are matched by shape only. The seconds stay 09 under offsets of whole
    // minutes.
    expect(document.querySelector('[data-role=comment-time]')?.textContent).toMatch(
      /^\d{4}-\d{2}-\d{2} {3}\d{2}:\d{2}:09$/,
    );
    fireEvent.click(document.querySelector('[data-role=comment-avatar]') as Element);
    expect(navigation.top?.kind).toBe('page');
  });

  // The same tap as in the test above, with user null: the navigation stack must stay empty.
  it('a comment without an author opens nothing', () => {
    render(<CommentRow model={row(null)} />);
    fireEvent.click(document.querySelector('[data-role=comment-avatar]') as Element);
    expect(navigation.open).toEqual([]);
  });
});

// Checks the key rule apart from the component. The composing flag counts both on the event itself
// and on its nativeEvent, since React wraps the browser's event, and key code 229 is refused even
// when the key reads Enter.
it.each<[Record<string, unknown>, boolean]>([
  [{ key: 'Enter' }, true],
  [{ key: 'Enter', shiftKey: true }, false],
  [{ key: 'Enter', isComposing: true }, false],
  [{ key: 'Enter', nativeEvent: { isComposing: true } }, false],
  [{ key: 'Enter', keyCode: 229 }, false],
  [{ key: 'a' }, false],
])('isSubmitEnter(%j) = %s', (event, ok) => {
  expect(isSubmitEnter(event as { key: string })).toBe(ok);
});
