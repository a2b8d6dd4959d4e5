import { useEffect, useRef } from 'preact/hooks';
import { App, AppService } from './app_service';

export interface BackClosableProps {
  /** Closes the view this stands in. */
  onBack: () => void;
  app?: AppService;
}

/**
 * Placed inside a menu or drawer while it is shown: the system back then closes that view
 * before it takes the page away (one history entry while it is open).
 */
export function BackClosable({ onBack, app = App }: BackClosableProps): null {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const id = app.addLocalEntry(() => latest.current());
    return () => app.removeLocalEntry(id);
  }, [app]);
  return null;
}
