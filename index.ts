// The app's entry: the startup work runs before the router's own entry loads the routes.
// Imports load in order, so the router comes last.
import './src/startup';
import 'expo-router/entry';
