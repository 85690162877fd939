/**
 * The one light theme. The looks live in theme.css as custom properties; code that needs a colour
 * (map polylines, canvas, a tint given as a parameter) reads it from here.
 */
export const AppColors = {
  brandGreen: '#1A7D0C',
  buttonTeal: '#066273',
  errorRed: '#EF4444',
  materialRed: '#F44336',
  paleGreen: '#E3FFF1',
  screenBackground: '#F8F8F8',
  dividerGrey: '#C7C7C7',
  hintGrey: '#7A7A7A',
  secondaryText: '#696969',
  activeNavLabel: '#449C47',
  placeholderBase: '#919BB3',
  placeholderHighlight: '#BDC3D1',
  otpDarkText: '#212529',
  olive: '#718533',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

export const AppTheme = {
  fontFamily: 'Mulish',
  colors: AppColors,
  /** Matches `--vesk-motion`: the animation length of surfaces and list states. */
  motionMs: 200,
} as const;
