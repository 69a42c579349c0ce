import { action, makeObservable, observable, runInAction } from 'mobx';
import { PopularApi } from '../../../api/PopularApi';
import { ShowAlterDialog } from '../../../components/UiLib/ShowAlterDialog';
import { ContextProvider } from '../../../controller/ContextProvider';
import { snackbar } from '../../../framework/navigation';
import { SocketIo } from '../../../socket_io/SocketIo';
import { loginHolder } from '../../../utils/loginState';
import { log, logFailure } from '../../../utils/log';
import { MyRequest } from '../../../utils/MyRequest';
import { holdPageLists, releasePageLists } from '../../../utils/pageLists';
import { TextController } from '../../squarePage/provider/DetailControl';
import { toggleLikeOf } from '../../squarePage/provider/likeToggle';
import { isMap } from '../../squarePage/provider/readJson';
import { CommentModel } from './CommentModel';
import { Latest } from './latest';
import type { PopularItemModel } from './PopularItemModel';

/** An upward drag longer than this (CSS px) opens the sheet. */
export const SHEET_DRAG = 100;

/** The influencer detail's controller: comments, like, publishing and the post's comment socket. */
export class PopularDetailModel extends ContextProvider {
  popularApi: PopularApi;
  popularItemModel: PopularItemModel | null = null;
  textEditingController = new TextController();
  focusNode: { current: HTMLTextAreaElement | null } = { current: null };
  socketIo = new SocketIo();
  tabIndex = 0;
  inputValue: string | null = null;
  startDy = 0;
  distance = 0;
  private opened = false;
  private readonly loads = new Latest();

  constructor(
    popularApi = new PopularApi(),
    private readonly commentsUrl = MyRequest.baseUrl + '/comments',
  ) {
    super();
    this.popularApi = popularApi;
    makeObservable(this, {
      tabIndex: observable,
      startDy: observable,
      distance: observable,
      dragStart: action,
      dragUpdate: action,
    });
  }

  init(item: PopularItemModel): void {
    this.popularItemModel = item;
    holdPageLists(item, this);
    logFailure(this.initCommentSocket());
    logFailure(this.getPopularItemCommentList());
  }

  /** The reply's comments reversed; a load a newer one replaced drops its reply. */
  async getPopularItemCommentList(): Promise<void> {
    const post = this.popularItemModel;
    if (!post) return;
    const ticket = this.loads.next();
    runInAction(() => post.commentList.splice(0));
    const map = await this.popularApi.getPopularCommentList(post.id ?? -1);
    if (!this.loads.is(ticket) || !('list' in map)) return;
    runInAction(() => {
      try {
        if (!Array.isArray(map.list)) throw new TypeError('comment list is not a list');
        for (const c of map.list) {
          if (!isMap(c)) throw new TypeError('comment is not an object');
          post.commentList.unshift(new CommentModel(c));
        }
        if (typeof map.count !== 'number' || !Number.isInteger(map.count))
          throw new TypeError('comment total is not an integer');
        post.commentCount = map.count;
      } catch (e) {
        log.info('评论列表数据异常----' + String(e));
      }
    });
  }

  /** No login gate: the back end refuses a logged-out like, and the change is put back. */
  clickLiked(): Promise<boolean> {
    const post = this.popularItemModel;
    if (!post) return Promise.resolve(false);
    const id = post.id ?? -1;
    return toggleLikeOf(
      post,
      () => ({ liked: post.liked, count: post.likeCount }),
      ({ liked, count }) => {
        post.liked = liked;
        post.likeCount = count;
      },
      (wasLiked) => (wasLiked ? this.popularApi.cancelLiked(id) : this.popularApi.likedBlogs(id)),
    );
  }

  setInput(text: string): void {
    this.inputValue = text;
    this.textEditingController.setText(text);
  }

  /** A refused comment keeps its text and says so; the list reloads on the socket's "UPDATED". */
  async publishComment(): Promise<void> {
    const text = this.inputValue;
    if (text == null || text === '') {
      void snackbar('系统提示', '评论内容不能为空', { duration: 1200 });
      return;
    }
    const loading = ShowAlterDialog.showLoadingDialog(null, { title: '请稍候' });
    let ok = false;
    try {
      ok = await this.popularApi.publishPopularComment(text, this.popularItemModel?.id ?? -1);
    } finally {
      loading.close();
    }
    log.info(ok ? '评论发布成功' : '评论发布失败');
    this.focusNode.current?.blur();
    if (!ok) {
      void snackbar('系统提示', '评论发布失败');
      return;
    }
    this.setInput('');
  }

  async initCommentSocket(): Promise<void> {
    const token = loginHolder()?.token ?? null;
    await this.socketIo.connect(
      async (args) => {
        log.info('socket链接结果--', args);
        const id = await this.socketIo.id();
        logFailure(this.socketIo.emit((ack) => log.info('SOCKET_ASSIGN:', ack), { id }, 'SOCKET_ASSIGN'));
        logFailure(this.socketIo.on(() => this.listenNewComment(), 'UPDATED'));
      },
      this.commentsUrl,
      {
        query: `join=popular:${this.popularItemModel?.id}&from=Kv_app`,
        // Logged out there is no token to send, never the text "bearer null".
        header: token != null ? { authorization: ['bearer ' + token] } : null,
        multiplex: false,
        // Only the address: the options carry the header and its token.
        willConnect: () => log.info('willConnect' + this.commentsUrl),
      },
    );
  }

  /**
   * Released with its page: the comment socket goes with it, and so do the comments it loaded onto
   * the list's item; a load still on its way is dropped.
   */
  override onClose(): void {
    logFailure(this.socketIo.close());
    this.loads.next();
    const post = this.popularItemModel;
    if (post) releasePageLists(post, this, () => post.commentList.splice(0));
  }

  listenNewComment(): void {
    log.info('收到了新的评论');
    logFailure(this.getPopularItemCommentList());
  }

  dragStart(y: number): void {
    this.startDy = y;
    this.distance = 0;
    this.opened = false;
  }

  /** True exactly once per drag: at the first move past `SHEET_DRAG` upwards. */
  dragUpdate(y: number): boolean {
    this.distance = this.startDy - y;
    if (this.opened || this.distance <= SHEET_DRAG) return false;
    this.opened = true;
    return true;
  }
}
