import { fileEndpoints } from "../endpoints/files";
import { ImagePages } from "../lazy_pages";
import { mediaPicker } from "../platform/media_picker";
import { tools } from "../tools";
import css from "./photo_tiles.module.css";

/** At most this many photos are shown; the plus tile goes once they are. */
export const MAX_PHOTOS = 5;

/** A form state that keeps uploaded photo URLs in the order they were added. */
export interface PhotoHolder {
  photos: string[];
  setState(change?: () => void): void;
}

/** A form's photos: picked from the gallery one at a time and uploaded as soon as picked. */
export const photoTiles = {
  /** Removes the first photo with this URL; the uploaded file stays on the server. */
  remove(holder: PhotoHolder, url: string): void {
    const i = holder.photos.indexOf(url);
    if (i >= 0) holder.setState(() => holder.photos.splice(i, 1));
  },

  show(holder: PhotoHolder, url: string): void {
    void tools.jump(<ImagePages images={[...holder.photos]} index={holder.photos.indexOf(url)} />);
  },

  /** Picks one picture scaled to fit the screen and uploads it; cancelling changes nothing. */
  async add(holder: PhotoHolder): Promise<void> {
    let loading = false;
    try {
      const bytes = await mediaPicker.pickImage({ maxWidth: 375, maxHeight: 667 });
      if (!bytes) return;
      loading = true;
      tools.showLoadingHUD("图片上传中...");
      const answer = await fileEndpoints.upload(bytes as Uint8Array<ArrayBuffer>);
      if (answer.ok) {
        const url = answer.data;
        holder.setState(() => holder.photos.push(url));
      }
      tools.endLoading(answer);
    } catch (error) {
      console.log(error);
      if (loading) tools.dismissLoading();
    }
  },
};

const closeIcon = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M6 6l12 12M18 6 6 18" stroke="#f44336" strokeWidth="2.6" strokeLinecap="round" />
  </svg>
);

const plusIcon = (
  <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 5v14M5 12h14" stroke="#9e9e9e" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** The photo tiles, wrapping: each picture with its close mark, then the plus tile while there is room. */
export function PhotoTiles({ holder }: { holder: PhotoHolder }) {
  const shown = holder.photos.slice(0, MAX_PHOTOS);
  return (
    <div className={`photo-tiles ${css.tiles}`}>
      {shown.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one URL may stand twice
        <div key={i} className={`photo-tile ${css.tile}`}>
          <img src={url} alt="" onClick={() => photoTiles.show(holder, url)} className={css.picture} />
          <button
            type="button"
            aria-label="删除图片"
            onClick={() => photoTiles.remove(holder, url)}
            className={css.remove}
          >
            {closeIcon}
          </button>
        </div>
      ))}
      {shown.length < MAX_PHOTOS && (
        <button
          type="button"
          aria-label="添加图片"
          className={`photo-add ${css.tile} ${css.add}`}
          onClick={() => void photoTiles.add(holder)}
        >
          {plusIcon}
        </button>
      )}
    </div>
  );
}
