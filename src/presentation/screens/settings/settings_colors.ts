/** The settings screen's own colours. */
export class SettingsColors {
  /** The ground of a settings tile: a light grey that stands apart from the white page. */
  static readonly tile = '#F2F2F2';
}
