// The shell's stack in the browser. Pages are drawn one over another as on the phone; in an expanded
// window a page that belongs beside a list (an order beside the orders list) is drawn in the
// workspace's second pane instead, with the workspace still on view, so the list and the page show
// side by side while the page is still an entry of the stack (its own address, Back closes it).
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useWindowSizeClass } from '../../design';
import { SidePaneContext } from '../../screen';

interface ShellStackOptions {
  contentStyle?: ViewStyle;
  /** Taken for the phone's stack, which may draw a header; this one never does. */
  headerShown?: false;
}

type ShellStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ShellStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions & {
    /** The pages drawn beside the list below them in an expanded window. */
    panePages: ReadonlySet<string>;
  };

/** Whether the route is on view although not on top: the workspace, beside the page in its pane. */
export const BesidePaneContext = createContext(false);

export function useShownBesidePane(): boolean {
  return useContext(BesidePaneContext);
}

function ShellStackNavigator({ id, initialRouteName, children, screenOptions, panePages }: ShellStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    ShellStackOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions });
  const expanded = useWindowSizeClass() === 'expanded';
  const top = state.routes[state.index];
  // Only a page straight above the first route (the workspace) goes in its pane.
  const paneRoute = expanded && state.index === 1 && panePages.has(top.name) ? top : undefined;
  const shownIndex = paneRoute ? 0 : state.index;

  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        if (route === paneRoute) return null;
        const descriptor = descriptors[route.key];
        const shown = index === shownIndex;
        const page = descriptor.render();
        return (
          <View
            key={route.key}
            aria-hidden={!shown}
            style={[
              StyleSheet.absoluteFill,
              descriptor.options.contentStyle,
              { display: shown ? 'flex' : 'none' },
            ]}
          >
            {index === 0 && paneRoute ? (
              <BesidePaneContext.Provider value>
                <SidePaneContext.Provider
                  value={
                    <View key={paneRoute.key} style={{ flex: 1 }}>
                      {descriptors[paneRoute.key].render()}
                    </View>
                  }
                >
                  {page}
                </SidePaneContext.Provider>
              </BesidePaneContext.Provider>
            ) : (
              page
            )}
          </View>
        );
      })}
    </NavigationContent>
  );
}

export const createShellStack = createNavigatorFactory(ShellStackNavigator) as () => {
  Navigator: typeof ShellStackNavigator;
};
