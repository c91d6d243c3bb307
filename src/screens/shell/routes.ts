// The paths screens navigate to, checked against the app's own routes by the
// typed routes expo-router generates: a path built for a route that does not
// exist is a type error, not a blank screen.
import type { Href } from 'expo-router';

/** A path of one of the app's routes, with or without a query. */
export type RoutePath = Extract<Href, string>;
