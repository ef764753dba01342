/** Text of the pull-to-refresh header for each refresh state; any other state shows none. */
export const refreshTexts: Record<number, string> = {
  0: '哎呀，用点力继续下拉',
  1: '拉疼我啦，松手刷新',
  2: '正在努力刷新中...',
  3: '刷新成功啦~',
}
