// The red box shown in place of a part of a screen that failed to render; the rest of the screen stays usable.
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { translation } from '../l10n/text-sets';
import { reportFrameworkError } from './framework-error';

export interface ErrorDetails {
  readonly error: unknown;
  readonly stack?: string | null;
}

/** Whether the failure happened inside a scrolling list of items, where the box must stand as one item. */
export function isSliverError(details: ErrorDetails): boolean {
  const e = String(details.error).toLowerCase();
  const s = (details.stack ?? '').toLowerCase();
  if (e.includes('renderwidget') || s.includes('renderwidget')) return false;
  return (
    e.includes('sliver') ||
    e.includes('rendersliver') ||
    s.includes('sliver') ||
    e.includes('scrollable') ||
    e.includes('viewport') ||
    e.includes('customscrollview')
  );
}

/** The box's text in the current language: French, English, otherwise Arabic. */
export function errorBoxText(): string {
  return translation.somethingWentWrong;
}

const boxStyle = {
  background: '#FF5252',
  transition: 'background-color 200ms, border-radius 200ms',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
  minBlockSize: 48,
  blockSize: '100%',
  boxSizing: 'border-box',
  padding: 8,
} as const;

const textStyle = {
  color: '#FFFFFF',
  fontSize: 16,
  fontWeight: 600,
  textAlign: 'center',
  margin: 0,
} as const;

export function ErrorBox({ inList = false }: { readonly inList?: boolean }) {
  const box = (
    <div style={boxStyle} data-testid="error-box">
      <p style={textStyle}>{errorBoxText()}</p>
    </div>
  );
  return inList ? <div role="listitem">{box}</div> : box;
}

interface State {
  readonly failed: ErrorDetails | null;
  /** The children the failure happened with: new ones are tried again, so a part mends with its data. */
  readonly children: ReactNode;
}

export interface ErrorBoxBoundaryProps {
  readonly children: ReactNode;
  /** The part is one item of a list: the box stands as a list item in its place. */
  readonly listItem?: boolean;
}

/**
 * Renders its children, or the error box when they fail to render. Screens wrap each part (a section, each item
 * of a list) through `withErrorBox` or `Boxed` so that a failing part shows the box in its own place and the rest,
 * app bar included, stays usable; the router wraps whole screens as the last resort.
 */
export class ErrorBoxBoundary extends Component<ErrorBoxBoundaryProps, State> {
  override state: State = { failed: null, children: this.props.children };

  static getDerivedStateFromProps(props: ErrorBoxBoundaryProps, state: State): Partial<State> | null {
    return props.children === state.children ? null : { failed: null, children: props.children };
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: { error, stack: error instanceof Error ? error.stack : null } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void reportFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    const failed = this.state.failed;
    if (failed) return <ErrorBox inList={this.props.listItem === true || isSliverError(failed)} />;
    return this.props.children;
  }
}

/** Calls the part's render function inside the boundary, so that what it computes fails in its place too. */
function RenderPart({ render }: { readonly render: () => ReactNode }): ReactNode {
  return render();
}

export interface BoxedProps {
  /** The part, or a function that builds it: its props are then computed inside the boundary. */
  readonly children: ReactNode | (() => ReactNode);
  readonly listItem?: boolean;
}

/** One part of a screen (a section, a card, a sheet's body) that shows the error box alone when it fails. */
export function Boxed({ children, listItem }: BoxedProps) {
  return (
    <ErrorBoxBoundary listItem={listItem}>
      {typeof children === 'function' ? <RenderPart render={children} /> : children}
    </ErrorBoxBoundary>
  );
}

/** A card or widget that shows the error box in its own place wherever it is used. */
export function withErrorBox<P extends object>(Part: ComponentType<P>, listItem = false): ComponentType<P> {
  function BoxedPart(props: P) {
    return (
      <ErrorBoxBoundary listItem={listItem}>
        <Part {...props} />
      </ErrorBoxBoundary>
    );
  }
  BoxedPart.displayName = `Boxed(${Part.displayName ?? Part.name})`;
  return BoxedPart;
}
