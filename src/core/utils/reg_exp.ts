/** Text rules shared by the forms. */
export class AppRegexp {
  /**
   * The e-mail rule: anchored at the start only, so anything after a matching beginning passes. In the first
   * bracket "+-/" is a range, which also lets a comma through.
   */
  static readonly emailRegexp = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
}
