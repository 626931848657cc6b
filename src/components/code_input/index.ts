export { default as CodeInput } from './CodeInput.vue'
export { clampCode, filledBoxes } from './code_input'
