// The texts of the reading-aloud settings page.

export const READ_ALOUD_TITLE = '语音朗读';
export const TOOLBAR_READING_GUIDE =
  '请先在工作区内配置“文本朗读”功能，配置完成后，根据光标所在位置，点击“文本朗读”功能键即可从光标处开始朗读，再次点击停止朗读。若未激活光标，则自动从章节起始处开始朗读。';
export const OPEN_WORKSPACE_SETTING = '前往工作区配置';
export const WORDS_OPTION = '读出刚输入的字词';
export const SENTENCE_OPTION = '读出刚编辑的整句';
export const ENGINE_CHOOSER_TITLE = '选择朗读引擎';
export const OUTSIDE_ENGINE = '讯飞语记';
export const ENGINE_HINT =
  '*如果语音朗读无法正常使用，请点击上方“文字转语音设置”，找到首选引擎，修改引擎并重启Talmeri。也可以下载安装其它语音引擎，例如：讯飞语记、小爱语音引擎、度秘语音引擎等。';
/** The toolbar layout page opens on its keyboard toolbar part. */
export const WORKSPACE_SETTING_ROUTE = '/workspace_setting';
export const WORKSPACE_TOOLBAR_PART = 2;
