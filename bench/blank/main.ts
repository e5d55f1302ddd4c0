/** The floor of the benchmark: the smallest Vue page, built and served like the app. */
import { createApp, h } from 'vue'

createApp({ render: () => h('p', { id: 'blank' }, '空白页') }).mount('#app')
