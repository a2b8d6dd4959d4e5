/*
 * Supplies the records for project files, audio, dates and timing. The group defaults mark a
 * function as needing the project editor, and the entries that work without it, the clock,
 * stopwatch and waiting ones, take that mark off again. The registry expands the list while
 * loading, and the registry test relies on several of these entries keeping the mark.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * A new entry here is kept out of the terminal unless it sets `isProOnlyFunc: false`. For `date`
 * that override leaves all seven flags false, yet the name still counts as built in, since lookup
 * ignores flags. `tic` and `toc` clear the mark and add Python and C++. Names used without
 * arguments set `nameText`, so `date` goes in bare with the cursor at its end; `pause` leaves it
 * out and becomes `pause()` with the cursor inside. The two-digit folder prefix matters because
 * paths sort as text: `11_` follows `10_`, but would come before an unpadded `9_`.
 */
export const filesAudioTimeGroup: GroupSpec = {
  info: { folder: '11_files_audio_time', titleEn: 'Files, Audio and Time', titleZh: '文件、音频与时间' },
  defaults: sets({ isProOnlyFunc: true }),
  entries: [
    ['csvread', 'Read a CSV file', '读取 CSV 文件', [["M = csvread('data.csv')", 'the numbers of a CSV file of the project as a matrix', '将项目中 CSV 文件的数值读为矩阵']], { isPythonFunc: true }],
    ['csvwrite', 'Write a CSV file', '写入 CSV 文件', [["csvwrite('data.csv', M)", 'writes the matrix M into a CSV file of the project', '将矩阵 M 写入项目中的 CSV 文件']], { isPythonFunc: true }],
    ['imread', 'Read a picture file', '读取图片文件', [["I = imread('photo.png')", 'the picture as a picture variable', '将图片读为图片变量']]],
    ['imwrite', 'Write a picture file', '写入图片文件', [["imwrite(I, 'out.png')", 'saves the picture variable in the format of the extension', '按扩展名的格式保存图片变量']]],
    ['audioread', 'Read an audio file', '读取音频文件', [["[y, fs] = audioread('a.wav')", 'the samples and the sample rate', '采样数据和采样率']]],
    ['audiowrite', 'Write a WAV file', '写入 WAV 文件', [["audiowrite('a.wav', y, fs)", 'saves the samples y at the sample rate fs', '以采样率 fs 保存采样数据 y']]],
    ['sound', 'Play a sound', '播放声音', [['sound(y, fs)', 'plays the samples y at the sample rate fs', '以采样率 fs 播放采样数据 y'], ["sound('a.wav')", 'plays an audio file of the project', '播放项目中的音频文件']]],
    ['date', 'Current date', '当前日期', [['d = date', 'year, month and day as a 1x3 vector', '年、月、日组成的 1x3 向量']], { nameText: 'date', isProOnlyFunc: false }],
    ['datetime', 'Current date and time', '当前日期与时间', [['t = datetime', 'year, month, day, hour, minute and second as a 1x6 vector', '年、月、日、时、分、秒组成的 1x6 向量']], { nameText: 'datetime', isProOnlyFunc: false }],
    ['tic', 'Start a stopwatch', '启动计时器', [['tic', 'starts measuring time', '开始计时']], { nameText: 'tic', isProOnlyFunc: false, isPythonFunc: true, isCppFunc: true }],
    ['toc', 'Read the stopwatch', '读取计时器', [['t = toc', 'seconds since the last tic', '距上次 tic 的秒数']], { nameText: 'toc', isProOnlyFunc: false, isPythonFunc: true, isCppFunc: true }],
    ['fileread', 'Read a text file', '读取文本文件', [["t = fileread('notes.txt')", 'the whole text of a file of the project', '项目中文件的全部文本']]],
    ['isfile', 'Whether a file exists', '判断文件是否存在', [["tf = isfile('data.csv')", '1 when the project has the file', '项目中有该文件时为 1']]],
    ['readmatrix', 'Read a table of numbers', '读取数值表格', [["M = readmatrix('data.csv')", 'the numbers of a CSV file of the project; heading rows are skipped, empty cells are NaN', '项目中 CSV 文件的数值；跳过标题行，空单元格为 NaN']]],
    ['writematrix', 'Write a table of numbers', '写入数值表格', [["writematrix(M, 'data.csv')", 'writes the matrix M into a CSV file of the project', '将矩阵 M 写入项目中的 CSV 文件']]],
    ['soundsc', 'Play a sound at full volume', '按满音量播放声音', [['soundsc(y, fs)', 'plays y scaled so that its largest value is full volume', '将 y 缩放至最大值为满音量后播放']]],
    ['clock', 'Current date and time', '当前日期与时间', [['c = clock', 'year, month, day, hour, minute and second as a 1x6 vector', '年、月、日、时、分、秒组成的 1x6 向量']], { nameText: 'clock', isProOnlyFunc: false }],
    ['now', 'Current date and time as a number', '当前日期与时间的数值', [['t = now', 'days since the year 0, with the time of day as the fraction', '自公元 0 年起的天数，小数部分为当天的时刻']], { nameText: 'now', isProOnlyFunc: false }],
    ['pause', 'Wait', '暂停', [['pause(s)', 'waits s seconds (the figures are drawn first)', '等待 s 秒（先绘制图窗）']], { isProOnlyFunc: false }],
  ],
};
