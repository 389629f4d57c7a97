import type { ReactNode } from 'react';

// Imported, so that the build gives it a hashed name the server lets browsers keep for good.
import LOGO_SRC from './tav.svg';

/** The app's logo, scaled to fit a square of `size` pixels. */
export function TavlinLogo({ size }: { readonly size: number }): ReactNode {
  return (
    <img
      src={LOGO_SRC}
      alt="Tavlin"
      width={size}
      height={size}
      draggable={false}
      style={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}
