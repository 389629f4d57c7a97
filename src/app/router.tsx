import type { ReactNode } from 'react';
import type { RouteFactory } from '../platform/NavigationService';
import { LockView } from '../ui/views/lock/LockView';
import { RootView } from '../ui/views/root/RootView';
import { SplashView } from '../ui/views/splash/SplashView';
import {
  LockViewArguments,
  readArguments,
  RootViewArguments,
  Routes,
  SplashViewArguments,
} from './routes';

interface RouteDefinition {
  readonly name: string;
  /** Reads the argument record (throwing on a wrong kind) and builds the view. */
  readonly build: (args: unknown) => () => ReactNode;
}

function route<T>(
  name: string,
  kind: abstract new (...args: never[]) => T,
  makeDefault: (() => T) | undefined,
  view: (args: T) => ReactNode,
): RouteDefinition {
  return {
    name,
    build: (passed) => {
      const args = readArguments(passed, kind, makeDefault);
      return () => view(args);
    },
  };
}

/** The route table: finds the route of a pushed name and builds its page. */
export class AppRouter {
  private readonly routes: readonly RouteDefinition[] = [
    route(
      Routes.splash,
      SplashViewArguments,
      () => new SplashViewArguments(),
      () => <SplashView />,
    ),
    route(
      Routes.lock,
      LockViewArguments,
      () => new LockViewArguments(),
      () => <LockView />,
    ),
    route(
      Routes.root,
      RootViewArguments,
      () => new RootViewArguments(),
      () => <RootView />,
    ),
  ];

  /** Every route name the table can build. */
  get names(): ReadonlySet<string> {
    return new Set(this.routes.map((definition) => definition.name));
  }

  readonly onGenerateRoute: RouteFactory = (settings) => {
    const definition = this.routes.find((candidate) => candidate.name === settings.name);
    if (!definition) throw new Error(`No route named "${settings.name}"`);
    return definition.build(settings.arguments);
  };
}
