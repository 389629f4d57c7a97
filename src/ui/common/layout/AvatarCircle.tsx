import { User } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type ColorValue } from '../../theme/css';
import styles from './AvatarCircle.module.css';

interface ShownPicture {
  readonly bytes: Uint8Array;
  readonly url: string;
}

/**
 * A round avatar: the picture decoded from `bytes`, or a white person icon when there are none or
 * they do not decode. A new picture replaces the old one only once it has decoded.
 */
export function AvatarCircle({
  bytes,
  diameter,
  iconSize,
  ringColor,
  ringWidth,
}: {
  readonly bytes?: Uint8Array | null;
  readonly diameter: number;
  readonly iconSize: number;
  readonly ringColor: ColorValue;
  readonly ringWidth: number;
}): ReactNode {
  const probeRef = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<ShownPicture | null>(null);
  const [failed, setFailed] = useState<Uint8Array | null>(null);
  const hasBytes = bytes != null && bytes.length > 0;

  // The hidden probe decodes the new picture while the shown one stays on screen.
  useEffect(() => {
    const probe = probeRef.current;
    if (!probe || !bytes || bytes.length === 0) return undefined;
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    let adopted = false;
    const onLoad = (): void => {
      adopted = true;
      setShown({ bytes, url });
    };
    const onError = (): void => setFailed(bytes);
    probe.addEventListener('load', onLoad);
    probe.addEventListener('error', onError);
    probe.src = url;
    return () => {
      probe.removeEventListener('load', onLoad);
      probe.removeEventListener('error', onError);
      probe.removeAttribute('src');
      if (!adopted) URL.revokeObjectURL(url);
    };
  }, [bytes]);

  useEffect(() => {
    if (!shown) return undefined;
    return () => URL.revokeObjectURL(shown.url);
  }, [shown]);

  const showIcon = !hasBytes || failed === bytes;
  return (
    <span
      className={styles.avatar}
      style={{
        width: diameter,
        height: diameter,
        borderWidth: ringWidth,
        borderColor: cssColor(ringColor),
      }}
    >
      {showIcon ? (
        <User size={iconSize} aria-hidden="true" className={styles.avatarIcon} />
      ) : (
        shown && <img className={styles.avatarPicture} src={shown.url} alt="" draggable={false} />
      )}
      <img ref={probeRef} className={styles.avatarProbe} alt="" aria-hidden="true" />
    </span>
  );
}
