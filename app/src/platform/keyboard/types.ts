export interface Subscription {
  remove(): void;
}

export interface KeyboardService {
  onShow(listener: () => void): Subscription;
  onHide(listener: () => void): Subscription;
  dismiss(): void;
}
