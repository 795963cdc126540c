// The frame every promotion card is built on: the kind label, a faint turned picture, then one centred column of
// the title, the period, the kind's own body, the customer groups and how often the customer may benefit. Also
// the two article chips, one style for what is bought and one for what is given.
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../../core/l10n';
import type { SvgGenImage } from '../../../../core/utils/assets';
import type { Article } from '../../../../domain/entity/article';
import type { PromotionData } from '../../../../domain/entity/promotion-data';
import { InlineIcon } from '../../../widget/icons/inline-icon';
import './promotion-cards.css';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * "dd/MM/yyyy" of a promotion's day. A day that came as a UTC time is written with its UTC fields, the day the
 * active-promotion queries see; any other in local time.
 */
export function promotionDayText(date: Date, utc: boolean): string {
  const [y, m, d] = utc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  return `${pad2(d)}/${pad2(m)}/${String(y).padStart(4, '0')}`;
}

/** A piece of a line in the accent colour. */
export function Accent({ children, strong }: { readonly children: ReactNode; readonly strong?: boolean }) {
  return (
    <span className={strong ? 'korvana-promotion-accent strong' : 'korvana-promotion-accent'}>
      {children}
    </span>
  );
}

export function InfoIcon() {
  return <InlineIcon className="korvana-promotion-icon" icon={informationCircleOutline} />;
}

export type ChipKind = 'ordered' | 'free';

/** One article, as bought (the surface colours turned round) or as given (white on green). */
export function Chip({ kind, children }: { readonly kind: ChipKind; readonly children: ReactNode }) {
  return (
    <span className="korvana-promotion-chip" data-chip={kind} data-testid={`promotion-chip-${kind}`}>
      {children}
    </span>
  );
}

/** Centred rows of chips that wrap. */
export function Chips({ children }: { readonly children: ReactNode }) {
  return <div className="korvana-promotion-chips">{children}</div>;
}

/** The chip of an article pair: its designation, or the "not available" text when the phone lacks it. */
export function ArticleChip({
  kind,
  article,
  t,
}: {
  readonly kind: ChipKind;
  readonly article: Article | null;
  readonly t: AppLocalizations;
}) {
  return <Chip kind={kind}>{article?.article_designation ?? t.promotionCardNotAvailable}</Chip>;
}

/** A list of article pairs as chips, in list order. */
export function ArticleChips({
  kind,
  pairs,
  t,
}: {
  readonly kind: ChipKind;
  readonly pairs: readonly (readonly [unknown, Article | null])[];
  readonly t: AppLocalizations;
}) {
  return (
    <Chips>
      {pairs.map(([, article], i) => (
        <ArticleChip key={i} kind={kind} article={article} t={t} />
      ))}
    </Chips>
  );
}

export interface PromotionCardFrameProps {
  readonly data: PromotionData;
  /** "P1", "P6", "P?"... */
  readonly label: string;
  /** Faint in the top corner; none on the card of an unhandled kind. */
  readonly picture: SvgGenImage | null;
  readonly t: AppLocalizations;
  /** The kind's body, between the period and the groups. */
  readonly children: ReactNode;
}

export function PromotionCardFrame({ data, label, picture, t, children }: PromotionCardFrameProps) {
  const p = data.promotion;
  return (
    <article
      className="korvana-promotion-card"
      data-testid="promotion-card"
      data-promotion-id={p.promotion_id}
      data-label={label}
    >
      {picture && (
        <span className="korvana-promotion-card-picture" data-picture={picture.path} aria-hidden="true">
          {picture.svg({ width: 90, height: 90 })}
        </span>
      )}
      <div className="korvana-promotion-card-content">
        <h2 className="korvana-promotion-card-title" data-testid="promotion-card-title">
          {p.promotion_designation}
        </h2>
        <p className="korvana-promotion-card-period" data-testid="promotion-card-period">
          {t.promotionCardFrom} <Accent>{promotionDayText(p.date_debut, p.date_debut_is_utc)}</Accent>{' '}
          {t.promotionCardTo} <Accent>{promotionDayText(p.date_fin, p.date_fin_is_utc)}</Accent>
        </p>
        {children}
        {data.allowedGroups.length > 0 ? (
          <p className="korvana-promotion-card-groups" data-testid="promotion-card-groups">
            <InfoIcon />
            {t.promotionCardAllowedGroups}
            {data.allowedGroups.map((name, i) => (
              <Accent key={i}>{`${i === 0 ? ' ' : ', '}${name}`}</Accent>
            ))}
          </p>
        ) : (
          <p className="korvana-promotion-card-line" data-testid="promotion-card-groups">
            {t.promotionCardAllGroups}
          </p>
        )}
        <p className="korvana-promotion-card-line" data-testid="promotion-card-benefit">
          <InfoIcon />
          {t.promotionCardCanBenefit}
          <Accent>{` ${p.valeur_commande_max} `}</Accent>
          {t.promotionCardTimes.toLowerCase()}
        </p>
      </div>
      <span className="korvana-promotion-card-label" data-testid="promotion-card-label">
        {label}
      </span>
    </article>
  );
}
