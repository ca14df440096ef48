/*
 * Draws a full-size backdrop in the theme's colours, with a round back button that pops the route
 * read from useRoute.
 */
import { useRoute } from '../ui/navigator-view';
import { theme } from './theme';

/** The page of a route name nobody defined: empty, but it can be left. */
export function NotFoundPage() {
  const route = useRoute();
  // On the first route the button is left out, as there is no earlier page to pop back to, so the
  // backdrop stands empty.
  return (
    <div
      data-testid="route-not-found"
      style={{ position: 'absolute', inset: 0, background: theme.scaffoldBackground }}
    >
      {!route.isFirst && (
        <button
          type="button"
          aria-label="Back"
          data-testid="not-found-back"
          onClick={() => route.pop()}
          style={{
            position: 'absolute',
            left: 12,
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            width: 44,
            height: 44,
            border: 'none',
            borderRadius: 22,
            background: theme.primary,
            fontSize: 22,
          }}
        >
          ‹
        </button>
      )}
    </div>
  );
}
