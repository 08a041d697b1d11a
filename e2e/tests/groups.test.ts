/*
 * Exercises record groups through the input page's picker, the archive's group page and the popup
 * that moves records. Each test logs in, prepares groups and charts through the API helpers, and
 * only then opens a page, so the first list drawn already contains them. From there the steps go
 * through the interface and build on one another: a rename, a deletion or a move is judged by what
 * the later screens show. Lists are read as snapshots and therefore polled until they match.
 */
import { expect, test, type Page } from '@playwright/test'
import { addGroup, asUser, login, openArchive, saveChart, untilStill } from '../helpers'

const INPUT_PAGE = '/#/pages/pai/pai'
/**
 * Matches the whole row text apart from surrounding spaces, so a group whose name merely contains
 * the title is not picked up. The title goes into a regular expression unescaped, so it must hold
 * no pattern characters.
 */
const sheetRow = (page: Page, title: string) =>
  page.locator('.fenzhu [data-test="group-sheet-row"]').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })
/**
 * Anchored at the start only, which leaves room for further text after the name in the row. A
 * title that is the beginning of another group's name would match both rows.
 */
const groupRow = (page: Page, title: string) =>
  page.locator('[data-test="group-row"]').filter({ hasText: new RegExp(`^\\s*${title}`) })
/**
 * Returns the names present right now without waiting, which is why callers wrap it in
 * expect.poll.
 */
const recordNames = (page: Page) => page.locator('[data-test="record-name"]').allTextContents()

async function shot(page: Page, name: string) {
  await untilStill(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * Storage and login are set before navigation so that the first load already sees them. Waiting
 * for the splash to go keeps it from catching the first tap.
 */
async function openInputPage(page: Page, token: string) {
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
  await asUser(page, token)
  await page.goto(INPUT_PAGE)
  await expect(page.getByText('新建记录')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** Types a group name as the keyboard does, so the box's two-character limit applies, and taps "完成". */
async function typeGroupName(page: Page, title: string) {
  const box = page.locator('[data-test="title"]')
  // The box may already hold a name, as it does when a group is renamed, so it is emptied before
  // typing.
  await box.fill('')
  await box.pressSequentially(title)
  await page.locator('[data-test="done"]').click()
}

test.describe('groups', () => {
  test('a group added from the input page is listed in its picker and chosen; a bad name is refused first', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    await addGroup(request, token, '家人')
    await openInputPage(page, token)
    const row = page.locator('[data-test="group"]')
    await expect(row).toContainText('全部')
    await row.click()
    await expect(sheetRow(page, '家人')).toBeVisible()
    await expect(sheetRow(page, '全部')).toHaveClass(/group-sheet__row--current/)
    await expect(sheetRow(page, '家人')).not.toHaveClass(/group-sheet__row--current/)
    await shot(page, 'fenzhu')

    await page.locator('.fenzhu [data-test="group-add"]').click()
    await expect(page.getByText('分组名称')).toBeVisible()
    await expect(page.locator('[data-test="title"]')).toBeFocused()
    await expect(page.locator('[data-test="title"]')).toHaveAttribute('placeholder', '最多2个汉字，不含特殊字符')
    // Two letters satisfy the length limit, so this refusal can only come from the rule on Chinese
    // characters. The next name passes that rule as well and is refused for its meaning.
    await typeGroupName(page, 'ab')
    await expect(page.getByText('只能输入中文')).toBeVisible()
    await typeGroupName(page, '赌博')
    await expect(page.getByText('组名包含敏感词')).toBeVisible()
    await expect(page.locator('[data-test="title-err"]')).toBeVisible()
    // Changing the text is enough to remove the error, without tapping 完成 again.
    await page.locator('[data-test="title"]').fill('赌')
    await expect(page.locator('[data-test="title-err"]')).toBeHidden()
    // Emptying the box and confirming reaches the remaining refusal, the one for an empty name.
    await page.locator('[data-test="clear"]').click()
    await page.locator('[data-test="done"]').click()
    await expect(page.getByText('分组名不能为空')).toBeVisible()
    // The third character is dropped while typing, so 朋友们 becomes 朋友, and that is the name looked
    // for from here on.
    await typeGroupName(page, '朋友们')
    await expect(page.locator('[data-test="title"]')).toHaveValue('朋友')
    await shot(page, 'edit-group')
    await expect(page.getByText('已添加')).toBeVisible()

    await expect(page.getByText('新建记录')).toBeVisible()
    // The new group becomes the chosen one without being picked in the sheet.
    await expect(row).toContainText('朋友')
    await row.click()
    await expect(sheetRow(page, '朋友')).toBeVisible()
    await expect(sheetRow(page, '朋友')).toHaveClass(/group-sheet__row--current/)
    // Closing the sheet with cancel must leave the earlier choice as it was.
    await page.locator('.fenzhu [data-test="group-cancel"]').click()
    await expect(sheetRow(page, '朋友')).toBeHidden()
    await expect(row).toContainText('朋友')
    await row.click()
    await sheetRow(page, '全部').click()
    await expect(row).toContainText('全部')
  })

  test('renaming the group the archive filters by keeps the filter; deleting a group of 3 deletes its records', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    const friends = await addGroup(request, token, '朋友')
    await addGroup(request, token, '空组')
    // Saved in the order 一, 二, 三. The archive lists the newest first, so the filtered list below
    // is expected in reverse.
    for (const name of ['朋一', '朋二', '朋三']) await saveChart(request, token, name, { groupId: String(friends) })
    await saveChart(request, token, '外人')
    await openArchive(page, token)
    // Three records in the group and one outside it; the full list is awaited before filtering, so
    // the later drop to three is a real effect.
    await expect.poll(() => recordNames(page)).toHaveLength(4)

    await page.locator('[data-test="group-chooser"]').click()
    await groupRow(page, '朋友').click()
    await expect(page.locator('[data-test="group-chooser"]')).toContainText('朋友')
    await expect.poll(() => recordNames(page)).toEqual(['朋三', '朋二', '朋一'])

    await page.locator('[data-test="group-chooser"]').click()
    await expect(groupRow(page, '朋友')).toHaveClass(/group-page__row--current/)
    await page.locator('[data-test="group-manage"]').click()
    await expect(groupRow(page, '朋友').locator('[data-test="group-edit"]')).toBeVisible()
    await shot(page, 'group-page-manage')
    // in manage mode a row chooses nothing
    await groupRow(page, '全部').click()
    await expect(page.locator('[data-test="group-chooser"]')).toContainText('朋友')

    await groupRow(page, '朋友').locator('[data-test="group-edit"]').click()
    await expect(page.locator('[data-test="title"]')).toHaveValue('朋友')
    // The group being renamed is also the active filter. Both the highlighted row and the chooser
    // must follow to the new name instead of losing the selection.
    await typeGroupName(page, '好友')
    await expect(page.getByText('已修改')).toBeVisible()
    await expect(groupRow(page, '好友')).toHaveClass(/group-page__row--current/)
    await expect(page.locator('[data-test="group-chooser"]')).toContainText('好友')

    // An empty group gets the plain question, and cancelling has to leave it in the list.
    await groupRow(page, '空组').locator('[data-test="group-delete"]').click()
    const dialog = page.locator('[data-test="group-delete-dialog"]')
    await expect(dialog).toContainText('确认删除')
    await expect(dialog).toContainText('是否删除分组？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(groupRow(page, '空组')).toBeVisible()

    await groupRow(page, '好友').locator('[data-test="group-delete"]').click()
    // The number in the warning is the count of records that will go with the group, here the
    // three saved above.
    await expect(dialog).toContainText('该分组包含3项记录，删除分组后记录将一并被删除，是否继续删除分组？')
    await shot(page, 'group-delete')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // The filter pointed at the deleted group, so it falls back to 全部, and the only record left is
    // the one saved without a group.
    await expect(page.locator('[data-test="group-chooser"]')).toContainText('全部')
    await expect.poll(() => recordNames(page)).toEqual(['外人'])
    await page.locator('[data-test="group-chooser"]').click()
    await expect(groupRow(page, '空组')).toBeVisible()
    await expect(groupRow(page, '好友')).toHaveCount(0)
    await expect(groupRow(page, '全部')).toHaveClass(/group-page__row--current/)
    await shot(page, 'group-page')
  })

  test('a group deleted while the archive shows every record takes its records off the list', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    const group = await addGroup(request, token, '旧友')
    await saveChart(request, token, '旧一', { groupId: String(group) })
    await saveChart(request, token, '留下')
    await openArchive(page, token)
    // No filter is set in this test, so the deletion has to change a list that was not showing
    // that group alone.
    await expect.poll(() => recordNames(page)).toEqual(['留下', '旧一'])
    await page.locator('[data-test="group-chooser"]').click()
    await page.locator('[data-test="group-manage"]').click()
    await groupRow(page, '旧友').locator('[data-test="group-delete"]').click()
    await page.locator('[data-test="group-delete-dialog"]').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // Leaves manage mode before the list is read; the deleted group's record must be gone without
    // a reload.
    await page.locator('[data-test="group-done"]').click()
    await expect.poll(() => recordNames(page)).toEqual(['留下'])
  })

  test('the move popup adds a group and highlights only the group chosen in it', async ({ page, request }) => {
    const token = await login(request)
    await addGroup(request, token, '同事')
    await saveChart(request, token, '移一')
    await openArchive(page, token)
    await page.locator('[data-test="batch"]').click()
    await page.locator('[data-test="record-check"]').first().click()
    await page.locator('[data-test="batch-move"]').click()
    // Evaluated anew on each use, so the same locator also serves when the popup is opened a
    // second time.
    const move = page.locator('.move-fenzhu')
    // Only real groups are offered as a destination; 全部 is not among them, and none is highlighted
    // before a choice has been made.
    await expect(move.locator('[data-test="group-sheet-row"]')).toHaveText(['同事'])
    await expect(move.locator('.group-sheet__row--current')).toHaveCount(0)
    await shot(page, 'move-fenzhu')
    await move.locator('[data-test="group-add"]').click()
    await typeGroupName(page, '同学')
    await expect(page.getByText('已添加')).toBeVisible()
    // Adding a group in the popup appends it to the list but moves nothing yet; the move happens
    // when its row is tapped.
    await expect(move.locator('[data-test="group-sheet-row"]')).toHaveText(['同事', '同学'])
    await move.locator('[data-test="group-sheet-row"]', { hasText: '同学' }).click()
    await expect(page.getByText('移动完成')).toBeVisible()
    // A second round on the same page, without a reload: the popup now highlights 同学, the
    // destination chosen before, and no other row.
    await page.locator('[data-test="batch"]').click()
    await page.locator('[data-test="record-check"]').first().click()
    await page.locator('[data-test="batch-move"]').click()
    await expect(move.locator('.group-sheet__row--current')).toHaveText('同学')
  })
})
