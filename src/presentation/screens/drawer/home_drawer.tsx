import { type Ref, useCallback, useImperativeHandle, useState } from 'react';

import { DrawerWidget } from './drawer_widget';

/** What the home page needs of its side menu. */
export interface HomeDrawerHandle {
  open(): void;
}

/**
 * The side menu with its own open flag: a tap on the menu button then draws the menu alone, not the whole home
 * page with its map and offers.
 */
export function HomeDrawer({ ref }: { ref?: Ref<HomeDrawerHandle> }) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useImperativeHandle(ref, () => ({ open: () => setOpen(true) }), []);
  return <DrawerWidget open={open} onClose={close} />;
}
