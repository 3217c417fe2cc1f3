import type { HouseItem } from '../mypage/entity/HouseItem';
import { EventBus } from './eventBus';

/**
 * The home screen's class-wide values: the application-wide event bus and the
 * catalogue currently shown. They live for the whole process; a restart keeps them.
 */
export const homeState = {
  eventBus: new EventBus(),
  listDataItems: [] as HouseItem[],
};

export const RELOAD = 'reload';
