import type { HousePictureUploadResponsePictureList } from '@/generated/json/house_picture_upload_response_entity';
import {
  HouseInteriorReportIndexDirectionListRoomList,
  type HouseInteriorReportInsidePictureAnalysis,
} from '@/generated/json/house_interior_report_room_entity';
import { AppFailure } from '@/net/app_failure';
import { errorWithStack, ignoreWith, logger } from '@/utils/app/log';
import type { PageMountState } from '@/widget/pay/page_mount_state';
import type { CapturedPicture } from '../camera/capture_camera_types';
import {
  addStrokeCells,
  cellColor,
  clampTransform,
  IDENTITY_TRANSFORM,
  isIdentity,
  touchToCanvas,
  type CanvasPoint,
  type ViewTransform,
  type MosaicCell,
  type MosaicStroke,
  type Size,
} from './mosaic_cells';
import { withMosaicCacheBust } from './mosaic_file';

const TAG = '[InteriorDecorationPixelate]';

export const BRUSH_SIZES = [6, 10, 16] as const;
export const BRUSH_LABELS = ['小', '中', '大'] as const;
export const SAVING_TOAST = '照片处理中，请稍候';

export interface PhotoPixelateArg {
  readonly houseLayoutId: number;
  readonly room: HouseInteriorReportIndexDirectionListRoomList;
  /** The photo's position in the room's "InsidePictureAnalysis", counting every entry. */
  readonly pictureIndex: number;
}

/** The loaded photo: its pixel size and its RGBA bytes (4 a pixel, rows top to bottom). */
export interface LoadedPhoto {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** A painted preview cell with its colour. */
interface PreviewCell extends MosaicCell {
  readonly color: number;
}

/** The cells one move of the finger added (painted once, never again while the stroke lasts). */
export interface PreviewChunk {
  readonly id: number;
  readonly cells: readonly PreviewCell[];
}

export interface PreviewStroke extends MosaicStroke {
  readonly id: number;
  readonly points: CanvasPoint[];
  readonly chunks: PreviewChunk[];
  readonly seen: Set<string>;
}

export interface PhotoPixelateServices {
  loadPhoto(url: string): Promise<LoadedPhoto>;
  buildFile(photo: LoadedPhoto, canvas: Size, strokes: readonly MosaicStroke[]): Promise<CapturedPicture>;
  upload(arg: {
    houseLayoutId: number;
    pictureId: number;
    file: CapturedPicture;
    roomId: string;
    roomName: string;
    expandRoomId: number;
    roomDirection: string;
  }): Promise<HousePictureUploadResponsePictureList>;
  deleteFile(uri: string): Promise<void>;
  evictImage(url: string): Promise<void>;
  /** Resolves after the next frame is on screen. */
  waitFrame(): Promise<void>;
  toast(message: string): void;
  close(result?: boolean): void;
}

/** The mosaic editor's state and flows, apart from its layout. */
export class PhotoPixelateController {
  brushIndex = 1;
  strokes: PreviewStroke[] = [];
  current: PreviewStroke | null = null;
  readonly activePointers = new Set<number>();
  photo: LoadedPhoto | null = null;
  loadFailed = false;
  zoomHintDismissed = false;
  saving = false;
  private loadToken = 0;
  private nextId = 1;
  /** The canvas area's laid-out size, and its page origin (measured when a finger goes down). */
  viewport: Size = { width: 0, height: 0 };
  origin: CanvasPoint = { x: 0, y: 0 };
  /** The view's zoom and pan. */
  transform: ViewTransform = IDENTITY_TRANSFORM;
  private readonly previewListeners = new Set<() => void>();
  /** Bumped on every change of what the preview paints. */
  previewVersion = 0;

  constructor(
    readonly arg: PhotoPixelateArg,
    private readonly page: PageMountState,
    private readonly services: PhotoPixelateServices,
    private readonly rebuild: () => void = () => undefined,
  ) {}

  get brushSize(): number {
    return BRUSH_SIZES[this.brushIndex];
  }

  get picture(): HouseInteriorReportInsidePictureAnalysis | undefined {
    const list = this.arg.room.insidePictureAnalysis;
    return this.arg.pictureIndex < list.length ? list[this.arg.pictureIndex] : undefined;
  }

  get canDraw(): boolean {
    return this.photo !== null && !this.saving;
  }

  get canUndo(): boolean {
    return this.strokes.length > 0 && !this.saving;
  }

  /** The strokes the preview paints: the finished ones, then the running one. */
  get previewStrokes(): readonly PreviewStroke[] {
    return this.current ? [...this.strokes, this.current] : this.strokes;
  }

  subscribePreview(listener: () => void): () => void {
    this.previewListeners.add(listener);
    return () => this.previewListeners.delete(listener);
  }

  private repaint(): void {
    this.previewVersion++;
    for (const l of [...this.previewListeners]) l();
  }

  /** The canvas box: as wide as the area, as high as the photo's aspect makes it (zero without a photo). */
  get canvas(): Size {
    const photo = this.photo;
    if (!photo || !(this.viewport.width > 0)) return { width: 0, height: 0 };
    return { width: this.viewport.width, height: (this.viewport.width * photo.height) / photo.width };
  }

  setViewport(size: Size): void {
    if (size.width === this.viewport.width && size.height === this.viewport.height) return;
    this.viewport = size;
    this.transform = clampTransform(this.transform, this.canvas, size);
    this.rebuild();
  }

  /** Zooms or pans the view (kept over the canvas); the zoom hint goes once it is not at rest. */
  setTransform(t: ViewTransform): void {
    const next = clampTransform(t, this.canvas, this.viewport);
    if (next.scale === this.transform.scale && next.tx === this.transform.tx && next.ty === this.transform.ty)
      return;
    this.transform = next;
    if (!isIdentity(next)) this.zoomHintDismissed = true;
    this.rebuild();
  }

  /** A touch at a page position, as a canvas point. */
  toCanvas(pageX: number, pageY: number): CanvasPoint {
    return touchToCanvas(pageX, pageY, this.origin, this.transform);
  }

  // Loading.

  async load(): Promise<void> {
    const picture = this.picture;
    if (!picture) return;
    const url = picture.roomPicture.trim();
    if (url === '') {
      this.loadFailed = true;
      this.rebuild();
      return;
    }
    const token = ++this.loadToken;
    try {
      const photo = await this.services.loadPhoto(url);
      if (token !== this.loadToken || !this.page.mounted) return;
      this.photo = photo;
      this.loadFailed = false;
      this.rebuild();
    } catch (e) {
      logger.error(`${TAG} image load failed: ${errorWithStack(e)}`);
      if (token === this.loadToken && this.page.mounted) {
        this.loadFailed = true;
        this.rebuild();
      }
    }
  }

  dispose(): void {
    this.loadToken++;
    this.previewListeners.clear();
  }

  // Fingers and strokes (positions in canvas coordinates).

  private cellsOf(stroke: PreviewStroke, from: number): void {
    const photo = this.photo;
    if (!photo || !(this.canvas.width > 0) || !(this.canvas.height > 0)) return;
    const added = addStrokeCells(stroke.points, stroke.size, stroke.seen, from);
    if (added.length === 0) return;
    const canvas = this.canvas;
    stroke.chunks.push({
      id: this.nextId++,
      cells: added.map((c) => ({ ...c, color: cellColor(c, canvas, photo, photo.rgba) })),
    });
  }

  pointerDown(id: number, p: CanvasPoint): void {
    if (!this.photo || this.saving) return;
    this.activePointers.add(id);
    if (this.activePointers.size === 1) {
      const hint = this.zoomHintDismissed;
      this.zoomHintDismissed = true;
      const stroke: PreviewStroke = {
        id: this.nextId++,
        points: [p],
        size: this.brushSize,
        chunks: [],
        seen: new Set(),
      };
      this.current = stroke;
      this.cellsOf(stroke, 0);
      this.repaint();
      if (!hint) this.rebuild();
    } else if (this.current) {
      this.current = null;
      this.repaint();
    }
  }

  pointerMove(id: number, p: CanvasPoint): void {
    const stroke = this.current;
    if (!this.photo || !stroke || this.activePointers.size !== 1 || !this.activePointers.has(id)) return;
    const last = stroke.points[stroke.points.length - 1];
    if (Math.hypot(p.x - last.x, p.y - last.y) < stroke.size / 3) return;
    stroke.points.push(p);
    this.cellsOf(stroke, stroke.points.length - 1);
    this.repaint();
  }

  pointerUp(id: number): void {
    this.activePointers.delete(id);
    if (this.activePointers.size > 0) return;
    const stroke = this.current;
    if (!stroke) return;
    this.current = null;
    if (stroke.points.length >= 2) this.strokes = [...this.strokes, stroke];
    this.repaint();
    this.rebuild();
  }

  pointerCancel(id: number): void {
    this.activePointers.delete(id);
    if (this.current) {
      this.current = null;
      this.repaint();
    }
  }

  // The bottom bar.

  selectBrush(index: number): void {
    if (index < 0 || index >= BRUSH_SIZES.length || index === this.brushIndex) return;
    this.brushIndex = index;
    this.rebuild();
  }

  undo(): void {
    if (!this.canUndo) return;
    this.strokes = this.strokes.slice(0, -1);
    this.repaint();
    this.rebuild();
  }

  clear(): void {
    if (!this.canUndo) return;
    this.strokes = [];
    this.repaint();
    this.rebuild();
  }

  /** The back chevron and the back key. */
  onBack(): void {
    if (this.saving) {
      this.services.toast(SAVING_TOAST);
      return;
    }
    this.services.close();
  }

  /** Drops the old and the new address from the image cache; a failure is only logged (never raised). */
  private async evictCached(old: string, fresh: string): Promise<void> {
    try {
      if (old !== '') await this.services.evictImage(old);
      if (fresh !== '' && fresh !== old) await this.services.evictImage(fresh);
    } catch (e) {
      logger.error(`${TAG} cache eviction failed: ${errorWithStack(e)}`);
    }
  }

  async onComplete(): Promise<void> {
    if (this.saving) return;
    if (this.strokes.length === 0) {
      this.services.toast('请先涂抹需要遮挡的区域');
      return;
    }
    const picture = this.picture;
    if (!picture) return;
    const pictureId = picture.pictureId;
    if (pictureId <= 0) {
      this.services.toast('图片信息异常,请重试');
      return;
    }
    const photo = this.photo;
    if (!photo) {
      this.services.toast('图片还未加载完成,请稍后再试');
      return;
    }
    this.saving = true;
    this.rebuild();
    let file: CapturedPicture | undefined;
    try {
      this.transform = IDENTITY_TRANSFORM;
      this.rebuild();
      await this.services.waitFrame();
      if (!this.page.mounted) return;
      const size = this.canvas;
      if (!(size.width > 0) || !(size.height > 0)) {
        this.services.toast('画布尺寸异常,请重试');
        return;
      }
      const strokes = this.strokes.map(({ points, size: a }) => ({ points: [...points], size: a }));
      file = await this.services.buildFile(photo, size, strokes);
      const { room, houseLayoutId } = this.arg;
      const stored = await this.services.upload({
        houseLayoutId,
        pictureId,
        file,
        roomId: room.kuJiaLeRoomId,
        roomName: room.roomName,
        expandRoomId: room.expandRoomId,
        roomDirection: room.direction,
      });
      const old = picture.roomPicture.trim();
      const fresh = stored.roomPicture.trim();
      // The server has replaced the photo: the shared room record follows it even after a close.
      const evicting = this.evictCached(old, fresh);
      if (this.page.mounted) await evicting;
      picture.roomPicture = withMosaicCacheBust(fresh !== '' ? fresh : old);
      picture.pictureId = stored.pictureId;
      if (!this.page.mounted) return;
      this.services.toast('遮挡成功');
      this.saving = false;
      this.services.close(true);
    } catch (e) {
      if (!this.page.mounted) return;
      if (e instanceof AppFailure) this.services.toast(e.message);
      else {
        logger.error(`${TAG} complete failed: ${errorWithStack(e)}`);
        this.services.toast('遮挡失败,请稍后重试');
      }
    } finally {
      // The masked file is needed only for its upload; a retry writes a new one.
      if (file)
        this.services
          .deleteFile(file.uri)
          .catch(ignoreWith('[PhotoPixelate] deleting the masked file failed'));
      if (this.saving && this.page.mounted) {
        this.saving = false;
        this.rebuild();
      }
    }
  }
}
