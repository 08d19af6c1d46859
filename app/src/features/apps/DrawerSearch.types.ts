import type { DrawerQuery } from './drawerQuery';

export interface DrawerSearchProps {
  /** The search text; the field writes it as the user types. */
  query: DrawerQuery;
  /** The keyboard's search key. */
  onSubmit: () => void;
}
