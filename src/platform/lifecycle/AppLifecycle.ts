/** The app's lifecycle states, as the home screen follows them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** What the app needs of the platform's lifecycle events. */
export interface AppLifecycle {
  addListener(listener: AppLifecycleListener): () => void;
}
