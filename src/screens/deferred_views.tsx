import { deferredPages } from '../platform/deferred_page';
import { RetryScreen } from './recovery';
import { SplashScreen } from './splash';

/**
 * Wraps a page that the first screens never show: until its code arrives it shows the start-up spinner in
 * its own place, and a message with a retry when the code cannot be fetched.
 */
export const deferredPage = deferredPages({
  waiting: <SplashScreen />,
  failed: (retry) => (
    <RetryScreen
      message="This page could not be loaded. Check your connection and try again."
      onRetry={retry}
    />
  ),
});
