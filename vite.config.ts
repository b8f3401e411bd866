import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  // No options API, devtools or hydration details in the build: nothing here uses them, and
  // they weigh on the entry.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    manifest: true,
    rolldownOptions: {
      output: {
        strictExecutionOrder: true,
        // Each sub-package is one lazily loaded chunk, like the phone runtime's packages; what
        // the sub-packages share with the main package stays out of them.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // What the entry screen needs, in one chunk: one fetch, and gzip sees it whole.
            {
              name: 'app',
              test: /node_modules\/@vue\/|\/src\/(store|router)\/|\/src\/platform\/(nav\/|index|http|storage|system|network|clipboard|ui|wechatSheet|measure|idle|PlatformLayer|swipe\/)|\/src\/common\/(request|session|errorHandle|alert|query|navigation|objects|attempts|config|cache|date|filters|appObject|globals|tools|agentLevel)\.|plugin-vue:export-helper/,
            },
            { name: 'sub_pages2', test: /\/src\/sub_pages2\// },
            { name: 'sub_pages', test: /\/src\/sub_pages\// },
          ],
        },
      },
    },
  },
})
