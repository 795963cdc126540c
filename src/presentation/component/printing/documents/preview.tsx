// Pieces shared by the previews of the printed documents.
import '@fontsource/courier-prime/400.css';
import type { CSSProperties, ReactNode } from 'react';
import './preview.css';

const frenchNumbers = new Intl.NumberFormat('fr', { maximumFractionDigits: 3 });
const englishNumbers = new Intl.NumberFormat('en', { maximumFractionDigits: 3 });

/** The standard French decimal pattern (thousands grouped with a space, comma before decimals). */
export const frenchNumber = (n: number): string => frenchNumbers.format(n);
/** The standard English decimal pattern (comma between thousands, point before decimals). */
export const englishNumber = (n: number): string => englishNumbers.format(n);

export function Preview({
  children,
  grey = false,
  testId,
}: {
  readonly children: ReactNode;
  readonly grey?: boolean;
  readonly testId: string;
}) {
  return (
    // A picture of the French paper: left to right in every language.
    <div className={`korvana-print-preview${grey ? ' grey' : ''}`} dir="ltr" lang="fr" data-testid={testId}>
      {children}
    </div>
  );
}

export function Line({
  children,
  size,
  className,
  style,
}: {
  readonly children?: ReactNode;
  readonly size?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  return (
    <p className={className} style={size === undefined ? style : { ...style, fontSize: size }}>
      {children}
    </p>
  );
}

/** A rule of dashes that never wraps and is clipped at the edge. */
export function Rule({ length = 48 }: { readonly length?: number }) {
  return <p className="rule">{'-'.repeat(length)}</p>;
}

export function Gap({ height }: { readonly height?: number }) {
  return <div className="gap" style={height === undefined ? undefined : { blockSize: height }} />;
}

/** The header lines the three recaps share: date, route and seller. */
export function RecapHeading(p: {
  readonly title: string;
  readonly date: string;
  readonly vehicle: string;
  readonly seller: string;
}) {
  return (
    <>
      <Line className="title">{p.title}</Line>
      <Line>{`Date: ${p.date}`}</Line>
      <Line>{`Route: ${p.vehicle}`}</Line>
      <Line>{`Prevendeur: ${p.seller}`}</Line>
      <Rule />
    </>
  );
}
