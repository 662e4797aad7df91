// Test-only page: end-to-end tests drive the shell here, outside the app.
// `?nav` mounts the navigation lab, anything else the services lab.
import { mountServicesLab } from './services'
import { mountNavLab } from './nav'

const el = document.getElementById('lab')!
if (new URLSearchParams(location.search).has('nav')) mountNavLab(el)
else mountServicesLab(el)
