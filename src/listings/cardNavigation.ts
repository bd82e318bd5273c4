import type { AppParamList } from '../app/navigation/params';
import type { useAppNavigation } from '../app/navigation/useAppNavigation';

type Navigation = ReturnType<typeof useAppNavigation>;
type Targets = Pick<AppParamList, 'ProductDetail' | 'RatingScreen'>;
type Target = { [R in keyof Targets]: [route: R, params: Targets[R]] }[keyof Targets];

/**
 * The navigation as the product card and the compact row take it: the routes
 * they open (`ProductDetail`, `RatingScreen`) with the parameters each reads.
 * Every stack hosting the tabs has those routes.
 */
export const byRouteName = (navigation: Navigation) => ({
  navigate: <R extends keyof Targets>(route: R, params: Targets[R]) =>
    // R ties the parameters to their route; the navigation takes the pair as one of its routes.
    navigation.navigate(...([route, params] as Target)),
  goBack: () => navigation.goBack(),
});
