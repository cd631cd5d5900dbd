import type { ErrorBoundaryProps } from 'expo-router';
import type { ReactNode } from 'react';
import { Component, useEffect } from 'react';

import { logger } from '@/services/logger';
import { Button } from '@/ui/kit/button';
import { EmptyState } from '@/ui/kit/state-views';
import { t } from '@/ui/text';

import { GateView } from './gate-view';

/** What shows in place of a route whose drawing threw; `retry` draws that route again. */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    logger.error('route_render_error', { error });
  }, [error]);
  return (
    <GateView>
      <EmptyState icon="alert" title={t.errors.genericTitle} body={t.errors.codes.unknown} />
      <Button label={t.common.retry} variant="secondary" onPress={() => void retry()} />
    </GateView>
  );
}

type CatcherState = { error: Error | null };

/**
 * Catches a throwing screen where it stands, below the layouts, so the session, the signed-in
 * layout's push handling and the launch intro above it carry on while the error view shows.
 */
export class RouteErrorCatcher extends Component<{ children: ReactNode }, CatcherState> {
  state: CatcherState = { error: null };

  static getDerivedStateFromError(error: unknown): CatcherState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  retry = (): Promise<void> => new Promise((resolve) => this.setState({ error: null }, resolve));

  render() {
    const { error } = this.state;
    return error === null ? this.props.children : <ErrorBoundary error={error} retry={this.retry} />;
  }
}
