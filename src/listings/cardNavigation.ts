import type { useAppNavigation } from '../app/navigation/useAppNavigation';

type Navigation = ReturnType<typeof useAppNavigation>;
type ByName = { navigate: (route: string, params?: object) => void; goBack: () => void };

/**
 * The navigation as the product card and the compact row take it: they name
 * the route they open as text (`ProductDetail`, `RatingScreen`), with the
 * parameters they build. Every stack hosting the tabs has those routes.
 */
export const byRouteName = (navigation: Navigation): ByName => ({
  navigate: (route, params) => (navigation as unknown as ByName).navigate(route, params),
  goBack: () => navigation.goBack(),
});
