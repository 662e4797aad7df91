// The home screen's blocks, fetched apart from the screen: its first paint carries nothing of
// theirs, not even the list of files they need.
export const loadBlocks = () => import('@/components/indexBody/index.vue')
