import type { HouseItem } from './entity/HouseItem';

/** The building tile in its "Home" look: the thumbnail over the Name ID. */
export function EditorTile({ item }: { item: HouseItem }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', borderRadius: 4, overflow: 'hidden', boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
      <div style={{ flex: 7, minHeight: 0, background: '#ddd' }}>
        {item.thumbUrl ? <img src={encodeURI(item.thumbUrl)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      </div>
      <div style={{ flex: 2, display: 'flex', alignItems: 'center', paddingLeft: 15, fontWeight: 700, fontSize: 15, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {item.id}
      </div>
    </div>
  );
}
