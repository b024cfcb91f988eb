import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { PlaceholderHomeScreen } from '../screens/placeholder_home_screen';
import type { RouteName } from './route_names';
import { horizontalSlide } from './transitions';

export interface RouteDefinition {
  name: RouteName;
  component: ComponentType;
  options?: StackNavigationOptions;
}

/** The route table. The home screen stands in as a placeholder until it is built. */
export const routeTable: readonly RouteDefinition[] = [
  { name: '/', component: PlaceholderHomeScreen },
];

const Stack = createStackNavigator();

const screenOptions: StackNavigationOptions = {
  ...horizontalSlide,
  headerShown: false,
  // On the web the page body would scroll instead of the screen, and lists would render every row.
  cardStyle: { flex: 1, overflow: 'hidden', backgroundColor: '#F8F8F8' },
};

export function AppNavigator({ routes = routeTable }: { routes?: readonly RouteDefinition[] }) {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={route.options}
        />
      ))}
    </Stack.Navigator>
  );
}
