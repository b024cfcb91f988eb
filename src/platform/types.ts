/** Stops a listener. Every `on…` of a port returns one. */
export type Unsubscribe = () => void;
