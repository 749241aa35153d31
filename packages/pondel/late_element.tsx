import { useEffect, useState, type ReactElement } from 'react';

import { errorText, logger } from '../../platform/log';

const log = logger('pondel/late_element');

/** Draws the element that `make` resolves to once it has, and nothing until then. */
export function LateElement({ make }: { make: () => Promise<ReactElement> }) {
  const [element, setElement] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    make().then(
      (made) => {
        if (live) setElement(made);
      },
      (error: unknown) => log.warn(`not drawn: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
    // The element is made once, for the props the view was first drawn with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return element;
}
