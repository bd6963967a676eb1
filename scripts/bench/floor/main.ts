// The floor page: what a plain Vue + Vant list page costs, to measure the feed against.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
