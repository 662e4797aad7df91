// Test-only page: end-to-end tests drive the shell here, outside the app.
// `?nav` mounts the navigation lab, anything else the services lab.
import { TEST_HOOKS } from '@/config/testHooks'
import { mountServicesLab } from './services'
import { mountNavLab } from './nav'

if (!TEST_HOOKS) throw new Error('The shell lab is a test-only page.')

const el = document.getElementById('lab')!
if (new URLSearchParams(location.search).has('nav')) mountNavLab(el)
else mountServicesLab(el)
