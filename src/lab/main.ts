// Test-only page: end-to-end tests drive the shell's services here, outside the app.
import { mountServicesLab } from './services'

mountServicesLab(document.getElementById('lab')!)
