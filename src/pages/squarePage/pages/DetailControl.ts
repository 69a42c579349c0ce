import { createContext, useContext } from 'react';
import { Controller } from '../../../framework/registry';
import { SocketIo } from '../../../socket_io/SocketIo';
import { log } from '../../../utils/log';
import { loginHolder } from '../../../utils/loginState';
import { MyRequest } from '../../../utils/MyRequest';
import type { RxMiniBlogModel } from '../provider/RxMiniBlogModel';

/** One post detail page's controller: its post and its own comment socket. */
export class DetailControl extends Controller {
  miniBlogModel: RxMiniBlogModel | null = null;
  readonly socketIo = new SocketIo();

  initPage(post: RxMiniBlogModel): void {
    this.miniBlogModel = post;
    void this.initSocketComment();
  }

  async initSocketComment(): Promise<void> {
    const token = loginHolder()?.token ?? '';
    const id = this.miniBlogModel?.id;
    await this.socketIo.connect(
      () => {
        void this.onConnected();
      },
      MyRequest.baseUrl + '/comments',
      {
        query: `join=mini-blog:${String(id)}&from=Kv_app`,
        header: { authorization: ['bearer ' + token] },
        multiplex: false,
        willConnect: () => log.info('评论socket准备连接'),
      },
    );
  }

  /** A new comment was announced; the comment list arrives with the square's detail page. */
  listenNewComment(): void {}

  private async onConnected(): Promise<void> {
    const id = await this.socketIo.id();
    void this.socketIo.emit((ack) => log.info('SOCKET_ASSIGN', ack), { id }, 'SOCKET_ASSIGN');
    await this.socketIo.on(() => this.listenNewComment(), 'UPDATED');
  }
}

/** Each detail page gives its own controller to its parts, so nested detail pages never share one. */
export const DetailControlContext = createContext<DetailControl | null>(null);

export function useDetailControl(): DetailControl {
  const control = useContext(DetailControlContext);
  if (!control) throw new Error('DetailControl is given by its DetailPage');
  return control;
}
