import { close as crossIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { HouseItem } from '../../model/HouseItem';
import { gridColumns } from '../../functions/catalogue/catalogue_filter';
import { useItemStructure } from '../hooks/useStructure';
import { useScreenSize } from '../hooks/useScreen';
import type { StoredList } from '../hooks/useStoredList';
import { StructureBlockNotes, StructureFacts } from '../editor/StructureFacts';
import { View3DButton } from '../editor/StructureView3D';
import { SearchItem } from '../catalogue/SearchItem';
import { ListTile, TileButton, TileGrid } from '../shell/ListTile';

/** An import's size and block count over its picture, and its "3D" button. */
function ImportFacts({ item }: { item: HouseItem }) {
  const structure = useItemStructure(item);
  return (
    <>
      <div className="import-3d">
        <View3DButton state={structure} title={item.name ?? ''} />
      </div>
      <div className="import-facts">
        <StructureFacts state={structure} />
        <StructureBlockNotes state={structure} />
      </div>
    </>
  );
}

/** The imported structures in as many columns as the screen holds: a tap opens one, its cross deletes it. */
export function ImportGrid({
  imports,
  onOpen,
  onDelete,
}: {
  imports: StoredList<HouseItem[]>;
  onOpen: (item: HouseItem) => void;
  onDelete: (item: HouseItem) => void;
}) {
  const { t } = useTranslation();
  const screen = useScreenSize();
  return (
    <TileGrid
      testId="import-grid"
      columns={gridColumns(screen.width, screen.height)}
      busy={imports.busy}
      className="saved-grid"
    >
      {(imports.items ?? []).map((item, i) => (
        <ListTile
          key={`${imports.generation}-${i}`}
          testId="import-cell"
          data={{ 'data-name': item.name ?? '' }}
          onOpen={() => onOpen(item)}
          label={item.name ?? ''}
          className="import-cell"
        >
          <SearchItem item={item} mode="List" />
          <ImportFacts item={item} />
          <TileButton
            label={t('delete_label')}
            testId="import-delete"
            icon={crossIcon}
            onTap={() => onDelete(item)}
            className="import-delete"
            iconClassName="import-delete__icon"
          />
        </ListTile>
      ))}
    </TileGrid>
  );
}
