// Tracking consent. Android (and the browser) have no such prompt: the answer is "not supported".
export type TrackingStatus = 'notSupported' | 'authorized' | 'denied' | 'restricted' | 'notDetermined';

export interface TrackingConsent {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

export const webTrackingConsent: TrackingConsent = {
  async requestTrackingAuthorization() {
    return 'notSupported';
  },
};

export const trackingConsent = (): TrackingConsent => webTrackingConsent;
