/**
 * Style rules. Every colour comes from the palette in src/styles/tokens.css, the one file
 * allowed to write colour values; anywhere else a hex, rgb()/hsl() or named colour is refused.
 */
const rawColours = {
  'color-no-hex': true,
  'color-named': 'never',
  'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
}

export default {
  extends: ['stylelint-config-recommended-vue'],
  rules: {
    ...rawColours,
    // rpx is the layout unit here (750 rpx = the screen width); the build turns it into calc()
    'unit-no-unknown': [true, { ignoreUnits: ['rpx'] }],
    'declaration-property-value-no-unknown': null,
    // scoped component styles are read per rule, not as one cascade
    'no-descending-specificity': null,
  },
  overrides: [
    {
      files: ['src/styles/tokens.css'],
      rules: Object.fromEntries(Object.keys(rawColours).map((rule) => [rule, null])),
    },
  ],
}
