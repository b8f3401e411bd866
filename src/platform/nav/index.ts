export * from './stack'
export * from './hooks'
export { default as PageStack } from './PageStack.vue'
