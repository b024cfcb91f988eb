/** Stops a listener: what every `subscribe` and every `on…` of a port returns. */
export type Unsubscribe = () => void;
