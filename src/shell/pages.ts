// Pages that are not part of the first screen load on demand.
export const loadRegistration = () => import('../account/signIn/Registration').then((m) => m.Registration);
