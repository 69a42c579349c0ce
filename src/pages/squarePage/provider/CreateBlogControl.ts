/*
 * Holds a post while it is being written and sends it off. Pictures are uploaded as soon as they
 * are picked, and only their addresses are kept in `images`; publishing then sends body, addresses
 * and topic ids together. `topics` is filled from outside by the topic sheet. Uploading and
 * publishing share the `busy` flag, so a post can't go out while its pictures are still uploading.
 */
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../framework/registry';
import { closeEntry, snackbar, type StackEntry } from '../../../framework/navigation';
import { SquareApi } from '../../../api/SquareApi';
import { CommonApi } from '../../../api/CommonApi';
import { ShowAlterDialog } from '../../../components/UiLib/ShowAlterDialog';
import { pickImages } from '../../../platform/galleryPicker';
import { isJsonObject } from '../../../api/apiParts';
import { log } from '../../../utils/log';
import { PhotoModel } from './PhotoModel';
import type { TopicModel } from './TopicModel';
import { isPicture } from './pictureKind';

/** The post writer: body, uploaded pictures in pick order, topics; one upload or publish at a time. */
export class CreateBlogControl extends Controller {
  /**
   * The files of the latest pick only; `images` is what accumulates over several picks.
   */
  photos: PhotoModel[] = [];
  focusNode: { current: HTMLTextAreaElement | null } = { current: null };
  squareApi: SquareApi;
  /**
   * Narrowed to the one method used, so a plain object with that method can take its place.
   */
  commonApi: Pick<CommonApi, 'getUPloadFileToken'>;
  body: string | null = null;
  topics: TopicModel[] = [];
  images: string[] = [];
  /** The writer page's own entry, closed after a publish. */
  page: StackEntry | null = null;
  private busy = false;

  constructor(
    private readonly pick: () => Promise<File[] | null> = () => pickImages(),
    squareApi = new SquareApi(),
    commonApi: Pick<CommonApi, 'getUPloadFileToken'> = new CommonApi(),
  ) {
    super();
    this.squareApi = squareApi;
    this.commonApi = commonApi;
    makeObservable(this, { photos: observableShallow, topics: observableShallow, images: observableShallow });
  }

  setBody(text: string): void {
    this.body = text;
  }

  /** The writer page's own entry, so a publish closes that page and nothing above it. */
  attachPage(entry: StackEntry | null): void {
    this.page = entry;
  }

  async toChoseImage(): Promise<void> {
    if (this.busy) return;
    this.focusNode.current?.blur();
    // Cleared before the picker opens, so a cancelled or failed pick leaves this list empty while
    // the uploaded addresses stay.
    runInAction(() => this.photos.splice(0));
    let files: File[] | null;
    try {
      files = await this.pick();
    } catch (e) {
      log.error('选择图片失败---' + String(e));
      return;
    }
    if (!files || files.length === 0) return;
    runInAction(() => this.photos.push(...files.map((f) => new PhotoModel(f))));
    this.busy = true;
    const loading = ShowAlterDialog.showLoadingDialog(null, { title: '上传中' });
    try {
      // Every picture settles alone; the addresses keep the pick's order, whatever finishes first.
      const urls = await Promise.all(this.photos.map((p) => this.upload(p.file)));
      // For [a, null, c] the kept addresses are a and c, in that order, and the failed count is 3
      // - 2 = 1.
      const uploaded = urls.filter((u): u is string => u != null);
      runInAction(() => this.images.push(...uploaded));
      const failed = urls.length - uploaded.length;
      // Closed before the notice is shown; the close in `finally` covers the paths that throw, so
      // on the normal path it runs twice.
      loading.close();
      if (failed > 0) void snackbar('系统提示', `${failed}张图片上传失败`);
    } finally {
      loading.close();
      this.busy = false;
    }
  }

  removeImage(url: string): void {
    // Goes by address: of two equal ones the first is removed, and an unknown one changes nothing.
    const at = this.images.indexOf(url);
    if (at >= 0) runInAction(() => this.images.splice(at, 1));
  }

  async publishMiniBlog(): Promise<void> {
    this.focusNode.current?.blur();
    if (this.busy) return;
    // Only null and '' count as empty; a body of blanks is sent as typed.
    if (this.body == null || this.body === '') {
      void snackbar('系统提示', '发布内容不能为空', { duration: 1500 });
      return;
    }
    this.busy = true;
    const loading = ShowAlterDialog.showLoadingDialog(null);
    let published = false;
    try {
      // Topics without an id are left out; an id of 0 would be kept, since the test is against
      // null.
      const topicIds = this.topics.map((t) => t.id).filter((id): id is number => id != null);
      const res = await this.squareApi.publishMiniBlog(this.body, [...this.images], topicIds);
      // No reply and a reply that isn't ok both count as refused, just like a thrown error, which
      // leaves `published` false.
      published = res != null && res.ok;
    } catch (e) {
      log.error('发布帖子失败---' + String(e));
    } finally {
      loading.close();
      this.busy = false;
    }
    // A refusal keeps text, pictures and topics for another try.
    if (!published) void snackbar('系统提示', '发布失败', { duration: 1500 });
    else if (this.page) closeEntry(this.page);
  }

  /** The picture's address, or null when it is no picture, the storage refused it or it failed. */
  private async upload(file: File): Promise<string | null> {
    try {
      // Checked first, so a file that is no picture never reaches the storage.
      if (!(await isPicture(file))) return null;
      const res = await this.commonApi.getUPloadFileToken(file);
      // The address is read from the first element of `data`; a reply of any other shape ends as
      // null and counts as a failed picture.
      const first: unknown = Array.isArray(res?.data) ? res.data[0] : null;
      const url = isJsonObject(first) ? first['url'] : null;
      return typeof url === 'string' && url !== '' ? url : null;
    } catch (e) {
      log.error('上传图片错误---------------' + String(e));
      return null;
    }
  }
}
