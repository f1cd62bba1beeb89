import type { AppRoute, RouteName } from '../../app/routing/routes';

/**
 * The screens that take the splash's place: the stack it hands over (the home screen, a
 * reloaded step) and the screen the app was opened at when the home screen opens it (a shared
 * event). They show as the splash goes instead of sliding in: a screen fading in from
 * transparent has its first frames, and a shared event's picture, drawn unseen.
 */
export class LaunchScreens {
  private handedOver: readonly AppRoute<unknown>[] | undefined;
  private opened: AppRoute<unknown> | undefined;
  /** Past the launch: the stack has changed in another way since it was handed over. */
  private settled = false;

  constructor(
    private readonly splash: AppRoute<unknown> | undefined,
    /** The screen the app was opened at; its address is known once the page is bound. */
    private readonly launched: () => RouteName | undefined,
  ) {}

  /** Follows the stack as it is drawn; the same stack seen again changes nothing. */
  follow(routes: readonly AppRoute<unknown>[]): void {
    const handedOver = this.handedOver;
    if (handedOver === undefined) {
      if (!routes.some((route) => route === this.splash)) this.handedOver = routes;
      return;
    }
    if (this.settled || routes === handedOver) return;
    const top = routes[routes.length - 1];
    const openedOnTop =
      routes.length === handedOver.length + 1 &&
      handedOver.every((route, i) => routes[i] === route) &&
      top !== undefined &&
      (top === this.opened || (this.opened === undefined && top.name === this.launched()));
    if (openedOnTop) this.opened = top;
    else this.settled = true;
  }

  includes(route: AppRoute<unknown>): boolean {
    return (
      route === this.splash || route === this.opened || (this.handedOver?.includes(route) ?? false)
    );
  }
}
