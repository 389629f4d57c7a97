import type { ReactNode } from 'react';

const LOGO_SRC = `${import.meta.env.BASE_URL}assets/logo/tav.svg`;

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
