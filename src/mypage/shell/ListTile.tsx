import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import './shell.css';

/** `data-…` attributes that tell a tile's record apart (its name, its key). */
type DataAttributes = Record<`data-${string}`, string>;

/**
 * The grid of a list screen. `columns` (when the screen picks them) goes to the
 * stylesheet; `busy` marks the list as not final yet (still read, or changing).
 */
export function TileGrid({
  testId,
  className,
  columns,
  busy,
  children,
}: {
  testId: string;
  className: string;
  columns?: number;
  busy: boolean;
  children: ReactNode;
}) {
  const style: CSSProperties | undefined = columns === undefined ? undefined : { '--grid-columns': columns };
  return (
    <div data-testid={testId} data-columns={columns} aria-busy={busy} className={className} style={style}>
      {children}
    </div>
  );
}

/**
 * One record of a list. With `onOpen`, a tap anywhere on the tile opens the
 * record, and a button named `label` lies over the whole tile for the
 * keyboard and screen readers; the tile's own buttons (`TileButton`) sit
 * above it, beside it rather than inside it, and keep their taps to
 * themselves.
 */
export function ListTile({
  testId,
  className,
  data,
  onOpen,
  label,
  busy,
  style,
  children,
}: {
  testId: string;
  className: string;
  data: DataAttributes;
  onOpen?: () => void;
  /** What the open button is called: the record's name. */
  label?: string;
  /** True while the tile still finds out what it shows (which buttons, say). */
  busy?: boolean;
  /** Values known only at run time. */
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      {...data}
      data-testid={testId}
      aria-busy={busy}
      onClick={onOpen}
      className={onOpen ? `list-tile list-tile--opens ${className}` : `list-tile ${className}`}
      style={style}
    >
      {/* Its click reaches the tile's own handler, as a tap beside it does. */}
      {onOpen ? <button type="button" aria-label={label} className="list-tile__open" /> : null}
      {children}
    </div>
  );
}

/** An icon button on a tile (delete, re-send); its tap does not reach the tile. */
export function TileButton({
  label,
  testId,
  icon,
  onTap,
  className,
  iconClassName,
}: {
  label: string;
  testId: string;
  icon: string;
  onTap: () => void;
  className: string;
  iconClassName?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      className={`tile-button ${className}`}
    >
      <IonIcon aria-hidden="true" icon={icon} className={iconClassName} />
    </button>
  );
}
