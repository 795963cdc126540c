// The photo tile of the forms: a held photo, else a stored one from the server, else a plus sign; a remove
// button while a photo is held, and a "Required" band when the tile must be filled.
import { IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTexts } from '../../../core/config/use-texts';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { NetworkImageWithoutInteraction } from '../network-image/network-image';
import './image-card.css';

export interface ImageCardProps {
  /** The held photo as an address the page can show (an object URL); none when no photo is held. */
  readonly imageUrl: string | null;
  /** The server path of a stored photo, shown when no photo is held. */
  readonly serverPhotoPath?: string | null;
  readonly onTap: () => void;
  readonly onRemove: () => void;
  readonly showRemove: boolean;
  readonly isRequired?: boolean;
  readonly testId?: string;
}

export function ImageCard(p: ImageCardProps) {
  const t = useTexts();
  return (
    <div className="korvana-image-card" data-testid={p.testId}>
      <button
        type="button"
        className="korvana-image-card-tile"
        style={{ boxShadow: boxShadowCss(Shadows.cardShadowsOne()) }}
        onClick={p.onTap}
        aria-label={t.customerImages}
        data-testid={p.testId ? `${p.testId}-tile` : undefined}
      >
        {p.imageUrl !== null ? (
          <img className="korvana-image-card-photo" src={p.imageUrl} alt="" data-testid="image-card-photo" />
        ) : p.serverPhotoPath ? (
          <NetworkImageWithoutInteraction path={p.serverPhotoPath} testId="image-card-server-photo" />
        ) : null}
        <IonIcon icon={add} className="korvana-image-card-plus" aria-hidden="true" />
        {p.isRequired && <span className="korvana-image-card-required">{t.imageCardRequired}</span>}
      </button>
      {p.showRemove && (
        <button
          type="button"
          className="korvana-image-card-remove"
          onClick={p.onRemove}
          aria-label={t.a11yRemove}
          data-testid={p.testId ? `${p.testId}-remove` : undefined}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** An address the page can show for photo bytes, made while the bytes are given and released after. */
export function useObjectUrl(
  source: (() => Promise<{ bytes: Uint8Array; type: string }>) | null,
): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (source === null) {
      setUrl(null);
      return undefined;
    }
    let made: string | null = null;
    let cancelled = false;
    source().then(
      ({ bytes, type }) => {
        if (cancelled) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {}));
        setUrl(made);
      },
      () => {
        if (!cancelled) setUrl(null);
      },
    );
    return () => {
      cancelled = true;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [source]);
  return url;
}
