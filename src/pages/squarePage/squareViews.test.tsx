// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework/Navigator';
import { navigation, offAll, resetNavigation } from '../../framework/navigation';
import { resetRegistry } from '../../framework/registry';
import { registerNativeSide, unregisterNativeSide } from '../../platform/MethodChannel';
import { SocketChannel } from '../../socket_io/SocketChannel';
import { MyDevice } from '../../utils/MyDevice';
import { BlogItem } from './components/BlogItem';
import { UserCommendInputView } from './components/UserCommendInputView';
import { isSubmitEnter } from '../../utils/isSubmitEnter';
import { openMiniBlogDetail } from './openDetail';
import { CommentList, DetailContext } from './pages/DetailPage';
import { DetailControl } from './provider/DetailControl';
import { MiniBlogCommentModel } from './provider/MiniBlogCommentModel';
import { RxMiniBlogModel } from './provider/RxMiniBlogModel';

// Render counts of the card's parts: a planet named late must redraw the role line alone.
const renders = vi.hoisted(() => ({ roleLine: 0, picture: 0 }));
vi.mock('../../components/RolesTagView', async (importActual) => {
  const actual = await importActual<typeof import('../../components/RolesTagView')>();
  return {
    ...actual,
    UserRoleAndTagComponent: (p: Parameters<typeof actual.UserRoleAndTagComponent>[0]) => {
      renders.roleLine++;
      return actual.UserRoleAndTagComponent(p);
    },
  };
});
vi.mock('../../components/MyNetWorkImage', async (importActual) => {
  const actual = await importActual<typeof import('../../components/MyNetWorkImage')>();
  return {
    ...actual,
    MyNetWorkImage: (p: Parameters<typeof actual.MyNetWorkImage>[0]) => {
      renders.picture++;
      return actual.MyNetWorkImage(p);
    },
  };
});

let socketCalls: [string, Record<string, unknown>][] = [];
beforeEach(() => {
  MyDevice.resetForTest({ width: 375 });
  resetNavigation();
  resetRegistry();
  SocketChannel.reset();
  socketCalls = [];
  registerNativeSide('socket_io', () => ({
    handle(method, args) {
      socketCalls.push([method, args as Record<string, unknown>]);
      if (method === 'socket_io_disconnect') return true;
      if (method === 'socket_io_id') return 'id';
      return null;
    },
  }));
});
afterEach(() => {
  cleanup();
  resetNavigation();
  unregisterNativeSide('socket_io');
  MyDevice.resetForTest();
});

const post = (extra: Record<string, unknown> = {}) =>
  new RxMiniBlogModel({
    miniblogid: 7,
    usernickname: '小林',
    userrole: '主播',
    miniblogbody: '正文',
    miniblogcreatedat: '2024-05-01 10:00:00',
    minibloglikecount: 5,
    miniblogcommentcount: 2,
    ...extra,
  });
const role = (r: string) => document.querySelectorAll(`[data-role="${r}"]`);

describe('the post card', () => {
  it('feed form: role and level line, date at the right, counters that follow the record', () => {
    const model = post();
    model.level = '木星';
    render(<BlogItem model={model} isDetail={false} onLike={() => {}} />);
    expect(role('level')[0].textContent).toBe('主播—木星');
    expect(role('post-date')[0].textContent).toBe('2024/05/01');
    expect(role('like-count')[0].textContent).toBe('5');
    expect(role('blog-pictures')).toHaveLength(0);
    act(() =>
      runInAction(() => {
        model.iLike = true;
        model.likeCount = 6;
      }),
    );
    expect(role('like-count')[0].textContent).toBe('6');
    expect((role('like')[0].querySelector('img') as HTMLImageElement).src).toMatch(/icon9\.png$/);
  });

  it('detail form: no counters, no role line, the date under the name, and a tap opens nothing', () => {
    render(<BlogItem model={post({ miniblogimages: ['/a.png'] })} isDetail />);
    expect(role('counters')).toHaveLength(0);
    expect(role('level')).toHaveLength(0);
    expect(role('post-date')).toHaveLength(1);
    fireEvent.click(role('post-body')[0]);
    expect(navigation.entries).toHaveLength(0);
    expect(role('blog-picture')).toHaveLength(1);
  });

  it('a planet named after listing redraws the role line only', () => {
    const model = post({ miniblogimages: ['/a.png', '/b.png'] });
    render(<BlogItem model={model} isDetail={false} />);
    expect(role('level')[0].textContent).toBe('主播—');
    renders.roleLine = 0;
    renders.picture = 0;
    act(() => runInAction(() => (model.level = '地球')));
    expect(role('level')[0].textContent).toBe('主播—地球');
    expect(renders).toEqual({ roleLine: 1, picture: 0 });
  });

  it('a tap between the pictures opens the post, a picture opens the viewer', async () => {
    const opened = () => navigation.open.map((e) => (e.element.type as { name?: string }).name ?? 'lazy');
    render(<BlogItem model={post({ miniblogimages: ['/a.png', '/b.png', '/c.png'] })} isDetail={false} />);
    fireEvent.click(role('blog-pictures')[0]);
    expect(navigation.open).toHaveLength(1);
    const detail = opened()[0];
    resetNavigation();
    fireEvent.click(role('blog-picture')[1]);
    await vi.waitFor(() => expect(navigation.open).toHaveLength(1));
    expect(opened()[0]).not.toBe(detail);
    expect(opened()[0]).toBe('ViewBlogImage');
  });

  it('a like without onLike is ignored; with it, runs once', () => {
    const { unmount } = render(<BlogItem model={post()} isDetail={false} />);
    fireEvent.click(role('like')[0]);
    expect(navigation.entries).toHaveLength(0);
    unmount();
    const onLike = vi.fn();
    render(<BlogItem model={post()} isDetail={false} onLike={onLike} />);
    fireEvent.click(role('like')[0]);
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(navigation.entries).toHaveLength(0);
  });
});

describe('the comment list and input', () => {
  it('"0条评论" with "暂无评论", then the count of loaded comments', () => {
    const model = post();
    render(
      <DetailContext.Provider value={new DetailControl()}>
        <CommentList comments={model.comments} />
      </DetailContext.Provider>,
    );
    expect(role('comment-total')[0].textContent).toBe('0条评论');
    expect(screen.getByText('暂无评论')).toBeTruthy();
    act(() => runInAction(() => model.comments.push(new MiniBlogCommentModel({ id: 1, content: 'a' }))));
    expect(role('comment-total')[0].textContent).toBe('1条评论');
    expect(screen.queryByText('暂无评论')).toBeNull();
  });

  it.each([
    [{ key: 'Enter', shiftKey: false, isComposing: false }, true],
    [{ key: 'Enter', shiftKey: true, isComposing: false }, false],
    [{ key: 'Enter', shiftKey: false, isComposing: true }, false],
    [{ key: 'a', shiftKey: false, isComposing: false }, false],
  ])('%j sends: %s', ({ key, shiftKey, isComposing }, sends) => {
    const onSubmit = vi.fn();
    render(
      <UserCommendInputView
        focusNode={{ current: null }}
        value="好"
        onChanged={() => {}}
        onSubmit={onSubmit}
      />,
    );
    fireEvent.keyDown(role('comment-input')[0], { key, shiftKey, isComposing });
    expect(onSubmit).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(isSubmitEnter({ key, shiftKey, nativeEvent: { isComposing }, keyCode: 13 })).toBe(sends);
  });
});

describe('two detail pages', () => {
  it('each has its own controller and socket; closing the top one disconnects only its socket', async () => {
    render(<Navigator />);
    act(() => void offAll(<div data-page="Root" />));
    const a = post({ miniblogid: 1, miniblogbody: '甲' });
    const b = post({ miniblogid: 2, miniblogbody: '乙' });
    let closedA!: Promise<void>;
    let closedB!: Promise<void>;
    act(() => void (closedA = openMiniBlogDetail(a)));
    act(() => void (closedB = openMiniBlogDetail(b)));
    await vi.waitFor(() => expect(socketCalls.filter(([m]) => m === 'socket_io_connect')).toHaveLength(2));
    const connects = socketCalls.filter(([m]) => m === 'socket_io_connect').map(([, x]) => x);
    expect(connects.map((c) => c.query)).toEqual([
      'join=mini-blog:1&from=Kv_app',
      'join=mini-blog:2&from=Kv_app',
    ]);
    expect(new Set(connects.map((c) => c.key)).size).toBe(2);
    const pages = document.querySelectorAll('[data-page="DetailPage"]');
    expect([...pages].map((p) => p.getAttribute('data-post-id'))).toEqual(['1', '2']);

    const before = socketCalls.length;
    act(() => void navigation.close(navigation.top));
    await closedB;
    const after = socketCalls.slice(before).filter(([m]) => m === 'socket_io_disconnect');
    expect(after.map(([, x]) => x.key)).toEqual([connects[1].key]);
    act(() => void navigation.close(navigation.top));
    await closedA;
    expect(socketCalls.filter(([m]) => m === 'socket_io_disconnect').at(-1)?.[1].key).toBe(connects[0].key);
  });
});
