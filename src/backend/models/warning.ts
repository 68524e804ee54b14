import { envelope, f, model, type Infer } from '../core/json';

/** One server notice, bound to the display place whose action it replaces. */
export const Contents = model('Contents', {
  logoUrl: f.text(),
  title: f.text(),
  subTitle: f.text(),
  buttonText: f.text(),
  displayPlace: f.num(),
});
export type Contents = Infer<typeof Contents>;

export const GetWarningModel = model('GetWarningModel', {
  ...envelope(),
  contents: f.list(Contents),
});
export type GetWarningModel = Infer<typeof GetWarningModel>;
