/** Web: the browser downloads the calendar file. */
export const saveCalendarFile = async (name: string, text: string): Promise<void> => {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file by the next turn of the event loop.
  setTimeout(() => URL.revokeObjectURL(url), 0);
};
