import { memo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { capitalize } from '../../functions/catalogue/catalogue_filter';
import type { HouseItem } from '../../model/HouseItem';
import './catalogue.css';
import { useServices } from '../../appContext';
import { useFileImage } from '../hooks/useScreen';
import { fileAddressPath } from '../../functions/saved/file_address';

/**
 * Thumbnails seen in this session: true once loaded (shown at once when a tile
 * is built again), false when fetching failed (the placeholder stays). The
 * bytes themselves live in the browser's HTTP cache.
 */
const thumbCache = new Map<string, boolean>();

/** The address of a thumbnail, encoded as a full URI (characters not allowed in a URI are percent-encoded). */
export function thumbAddress(url: string | null): string | undefined {
  if (!url) return undefined;
  try {
    return encodeURI(url);
  } catch {
    // A lone surrogate cannot be encoded: no picture.
    return undefined;
  }
}

function Placeholder({ failed }: { failed: boolean }) {
  return (
    <div className="thumb-placeholder" data-failed={failed ? 'true' : 'false'}>
      <IonIcon aria-hidden="true" icon={imageOutline} className="thumb-placeholder__icon" />
    </div>
  );
}

/** A thumbnail shown whole in its frame, over a neutral placeholder while it loads or when it fails. */
export function Thumbnail({ url }: { url: string | null }) {
  const { platform } = useServices();
  // An import's picture is a file on the device.
  const path = fileAddressPath(url);
  const local = path !== undefined;
  const file = useFileImage(platform.fs, path);
  const src = local ? file.url : thumbAddress(url);
  const [state, setState] = useState<boolean | undefined>(() =>
    local ? undefined : src ? thumbCache.get(src) : false,
  );
  // A device file's address is new every time it is read: only the network's are remembered.
  const known = local ? (file.failed ? false : src ? state : undefined) : src ? (thumbCache.get(src) ?? state) : false;
  return (
    <div className="thumb-frame" data-src={url ?? undefined}>
      {known !== true && <Placeholder failed={known === false} />}
      {src && known !== false && (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => {
            if (!local) thumbCache.set(src, true);
            setState(true);
          }}
          onError={() => {
            if (!local) thumbCache.set(src, false);
            setState(false);
          }}
        />
      )}
    </div>
  );
}

export interface SearchItemProps {
  item: HouseItem;
  /** "List" shows the capitalised name; any other mode ("Home") the name too, with the id beneath it. */
  mode: string;
  onTap?: (item: HouseItem) => void;
  /** Said on the tile: its structure is not on the device, and cannot be fetched now. */
  notDownloaded?: string;
  /** A tappable tile's place in its grid, and whether it is the grid's Tab stop (0) or reached by arrows (−1). */
  index?: number;
  tabIndex?: number;
}

/** One building tile: the thumbnail over 7 of 9 parts of the height, the caption under it. */
export const SearchItem = memo(function SearchItem({ item, mode, onTap, notDownloaded, index, tabIndex }: SearchItemProps) {
  const name = capitalize(item.name ?? '');
  // The project's tiles read by name and keep the Name ID beneath; a building without a name shows its id alone.
  const caption = mode === 'List' || name !== '' ? name : (item.id ?? '');
  const idLine = mode !== 'List' && name !== '' ? (item.id ?? '') : '';
  return (
    <div
      className={onTap ? 'search-item search-item--tappable' : 'search-item'}
      data-id={item.id ?? ''}
      data-index={index}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? (tabIndex ?? 0) : undefined}
      aria-label={onTap ? [caption, notDownloaded].filter(Boolean).join(', ') : undefined}
      onClick={onTap ? () => onTap(item) : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              onTap(item);
            }
          : undefined
      }
    >
      <div className="search-item-picture">
        {/* A tile handed another building starts its picture afresh. */}
        <Thumbnail key={item.thumbUrl ?? ''} url={item.thumbUrl} />
        {notDownloaded ? (
          <span className="search-item-offline" data-testid="tile-not-downloaded">
            {notDownloaded}
          </span>
        ) : null}
      </div>
      <div className="search-item-captions">
        <span className="search-item-caption">{caption}</span>
        {idLine ? <span className="search-item-id">{idLine}</span> : null}
      </div>
    </div>
  );
});
