import type { ReactNode } from 'react';
import type { RouteFactory, RouteSettings } from '../platform/NavigationService';
import { SplashView } from '../ui/views/splash/SplashView';
import { Routes } from './routes';

interface RouteDefinition {
  readonly name: string;
  readonly build: (settings: RouteSettings) => ReactNode;
}

/** The route table: finds the route of a pushed name and builds its page. */
export class AppRouter {
  private readonly routes: readonly RouteDefinition[] = [
    { name: Routes.splash, build: () => <SplashView /> },
  ];

  readonly onGenerateRoute: RouteFactory = (settings) => {
    const route = this.routes.find((candidate) => candidate.name === settings.name);
    if (!route) throw new Error(`No route named "${settings.name}"`);
    return () => route.build(settings);
  };
}
