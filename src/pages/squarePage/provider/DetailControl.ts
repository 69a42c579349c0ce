import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../framework/registry';
import { snackbar } from '../../../framework/navigation';
import { SquareApi } from '../../../api/SquareApi';
import { SocketIo } from '../../../socket_io/SocketIo';
import { ShowAlterDialog } from '../../../components/UiLib/ShowAlterDialog';
import { MyRequest } from '../../../utils/MyRequest';
import { loginHolder } from '../../../utils/loginState';
import { afterPaint } from '../../../utils/afterPaint';
import { holdPageLists, releasePageLists } from '../../../utils/pageLists';
import { log, logFailure } from '../../../utils/log';
import { MiniBlogCommentModel } from './MiniBlogCommentModel';
import { isMap } from './readJson';
import type { RxMiniBlogModel } from './RxMiniBlogModel';
import { toggleLike } from './likeToggle';

/** The text field's editing state: what it shows. */
export class TextController {
  text = '';
  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }
  setText(text: string): void {
    this.text = text;
  }
}

/**
 * One post detail page's controller: comments page by page in the back end's order, likers, the
 * like, publishing and the post's comment socket. Each page has its own; its opener disconnects
 * the socket once the page has closed.
 */
export class DetailControl extends Controller {
  miniBlogModel: RxMiniBlogModel | null = null;
  focusNode: { current: HTMLTextAreaElement | null } = { current: null };
  squareApi: SquareApi;
  socketIo = new SocketIo();
  page = 1;
  textController = new TextController();
  commentText: string | null = null;
  private started = false;
  private closed = false;

  constructor(
    squareApi = new SquareApi(),
    private readonly commentsUrl = MyRequest.baseUrl + '/comments',
  ) {
    super();
    this.squareApi = squareApi;
    // The like button renders before the page hands over its post.
    makeObservable(this, { miniBlogModel: observableRef });
  }
  private sending = false;
  /** Grows at every reload of page 1: an older reload or a load-more it overtook drops its page. */
  private generation = 0;

  /**
   * Once per controller, however often the page mounts. The page is painted before the requests
   * and the socket are built; a page closed before that (`isOpen` false) opens no socket, since its
   * opener has already let the socket go.
   */
  initPage(post: RxMiniBlogModel, isOpen: () => boolean = () => true): void {
    if (this.started) return;
    this.started = true;
    runInAction(() => (this.miniBlogModel = post));
    runInAction(() => post.comments.splice(0));
    holdPageLists(post, this);
    logFailure(
      afterPaint().then(() => {
        logFailure(this.loadComment());
        logFailure(this.getLikesList());
        if (isOpen()) logFailure(this.initSocketComment());
      }),
    );
  }

  /**
   * The page has left the screen: the comments and likers it loaded onto the feed's post go, and
   * replies still on their way are dropped.
   */
  override onClose(): void {
    this.closed = true;
    this.generation += 1;
    const post = this.miniBlogModel;
    if (!post) return;
    releasePageLists(post, this, () => {
      post.comments.splice(0);
      post.likeUsers.splice(0);
    });
  }

  async getCommentList(page: number): Promise<MiniBlogCommentModel[]> {
    try {
      const reply = await this.squareApi.queryMiniBlogCommentList(this.postId(), page);
      const results = isMap(reply) ? reply['results'] : undefined;
      if (!Array.isArray(results)) {
        log.info('评论列表数据结构异常');
        return [];
      }
      return results.map((c) => new MiniBlogCommentModel(isMap(c) ? c : null));
    } catch (e) {
      log.error('获取评论异常------' + String(e));
      return [];
    }
  }

  /** Page 1 again, in the back end's order (newest first), replacing the list when it arrives. */
  async loadComment(): Promise<void> {
    this.page = 1;
    const generation = ++this.generation;
    const comments = await this.getCommentList(1);
    const post = this.miniBlogModel;
    if (!post || generation !== this.generation) return;
    runInAction(() => post.comments.splice(0, post.comments.length, ...withoutRepeats([], comments)));
  }

  async onRefresh(): Promise<boolean> {
    this.page = 1;
    logFailure(this.getLikesList());
    await this.loadComment();
    return true;
  }

  async onUpRefresh(): Promise<boolean> {
    this.page += 1;
    const generation = this.generation;
    const comments = await this.getCommentList(this.page);
    const post = this.miniBlogModel;
    if (post && generation === this.generation)
      runInAction(() => post.comments.push(...withoutRepeats(post.comments, comments)));
    return comments.length < 10;
  }

  async getLikesList(): Promise<void> {
    const post = this.miniBlogModel;
    if (!post) return;
    try {
      const reply = await this.squareApi.getLikesList(this.postId());
      if (reply == null) return;
      if (!isMap(reply)) throw new TypeError('likers reply is not a map');
      const results = reply['results'];
      if (!Array.isArray(results)) throw new TypeError('likers "results" is not a list');
      const names = results.map((r) => {
        const user = isMap(r) ? r['user'] : null;
        return String(isMap(user) ? (user['nickname'] ?? '') : '');
      });
      const total = reply['total'];
      if (this.closed) return;
      runInAction(() => {
        post.likeUsers.splice(0, post.likeUsers.length, ...names);
        post.likeCount = typeof total === 'number' ? total : 0;
      });
    } catch (e) {
      log.error('获取点赞列表异常-----------', e);
    }
  }

  async clickLike(): Promise<void> {
    const post = this.miniBlogModel;
    if (!post) return;
    try {
      await toggleLike(post, this.squareApi);
      logFailure(this.getLikesList());
    } catch (e) {
      log.error('点赞异常-------' + String(e));
    }
  }

  /** One send at a time; a refused or failed send keeps the text and says "评论失败". */
  async publishComment(): Promise<void> {
    const text = this.commentText;
    if (text == null || text === '') {
      void snackbar('系统提示', '评论内容不能为空', {
        duration: 1200,
        colorText: '#F5454C',
        backgroundColor: '#FFFFFF',
      });
      this.focusNode.current?.blur();
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.focusNode.current?.blur();
    const loading = ShowAlterDialog.showLoadingDialog(null, { title: '发送中' });
    try {
      const reply = await this.squareApi.pulishComment(this.miniBlogModel?.id ?? null, text);
      if (reply != null) {
        this.textController.setText('');
        this.commentText = '';
      } else {
        log.info('发布失敗');
        void snackbar('系统提示', '评论失败');
      }
    } catch (e) {
      log.error('发布评论失败-----------' + String(e));
      void snackbar('系统提示', '评论失败');
    } finally {
      loading.close();
      this.sending = false;
    }
  }

  async initSocketComment(): Promise<void> {
    const token = loginHolder()?.token ?? null;
    await this.socketIo.connect(
      async () => {
        const id = await this.socketIo.id();
        logFailure(this.socketIo.emit((ack) => log.info('SOCKET_ASSIGN---', ack), { id }, 'SOCKET_ASSIGN'));
        logFailure(this.socketIo.on(() => this.listenNewComment(), 'UPDATED'));
      },
      this.commentsUrl,
      {
        query: `join=mini-blog:${this.miniBlogModel?.id}&from=Kv_app`,
        // Without a login there is no token to send, and never the text "bearer null".
        header: token != null ? { authorization: ['bearer ' + token] } : null,
        multiplex: false,
        willConnect: () => log.info('评论socket准备连接'),
      },
    );
  }

  listenNewComment(): void {
    logFailure(this.loadComment());
  }

  private postId(): number {
    return this.miniBlogModel?.id ?? -1;
  }
}

/** The new comments whose ids are neither listed already nor repeated among themselves. */
function withoutRepeats(listed: readonly MiniBlogCommentModel[], comments: MiniBlogCommentModel[]) {
  const seen = new Set(listed.map((c) => c.id));
  return comments.filter((c) => {
    if (c.id != null && seen.has(c.id)) return false;
    seen.add(c.id);
    return true;
  });
}
