import { useEffect, useState } from 'react';
import { useServices } from '../../appContext';
import { loadTemplates } from '../../functions/export/feature_generation';
import type { FeatureTemplates } from '../../functions/export/building_report';
import type { JsonValue } from '../../model/HouseItem';
import { errorText } from '../../lib/text';
import { warnLine } from '../../lib/diagnostics';

/** The add-on's feature templates from the app's assets, once loaded (undefined until then, or when they cannot be read). */
export function useFeatureTemplates(): FeatureTemplates | undefined {
  const { platform } = useServices();
  const [templates, setTemplates] = useState<FeatureTemplates>();
  useEffect(() => {
    let live = true;
    const read = async (path: string) => JSON.parse(await platform.assets.readText('assets/' + path)) as JsonValue;
    loadTemplates({ getEntityDynamic: read }).then(
      (t) => {
        if (live) setTemplates(t);
      },
      (e: unknown) => warnLine('feature templates ' + errorText(e)),
    );
    return () => {
      live = false;
    };
  }, [platform]);
  return templates;
}
