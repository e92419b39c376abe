// The few entry points the server calls, over espeak-ng's own API. Samples go to the host one
// block at a time through an imported function, whose answer (1) can stop the synthesis.
#include <stdlib.h>
#include <string.h>

#include <espeak-ng/speak_lib.h>

__attribute__((import_module("host"), import_name("samples"))) extern int host_samples(
    const short *wav, int count);

static int on_samples(short *wav, int count, espeak_EVENT *events) {
  (void)events;
  return host_samples(wav, wav ? count : 0);
}

// Returns the sample rate, or a negative number if the data could not be read.
__attribute__((export_name("tb_initialize"))) int tb_initialize(void) {
  // An empty path: the data is looked for at "/espeak-ng-data".
  int rate = espeak_Initialize(AUDIO_OUTPUT_SYNCHRONOUS, 100, "", espeakINITIALIZE_DONT_EXIT);
  if (rate > 0) espeak_SetSynthCallback(on_samples);
  return rate;
}

// Speaks UTF-8 SSML in a voice ("language+variant"), pitch and range 0..99, rate in words a
// minute. Returns 0, or espeak's error: 1 and above for the voice, -1 and below for the text.
__attribute__((export_name("tb_speak"))) int tb_speak(const char *voice, int pitch, int range,
                                                       int rate, const char *text) {
  espeak_ERROR status = espeak_SetVoiceByName(voice);
  if (status != EE_OK) return status;
  espeak_SetParameter(espeakPITCH, pitch, 0);
  espeak_SetParameter(espeakRANGE, range, 0);
  espeak_SetParameter(espeakRATE, rate, 0);
  status = espeak_Synth(text, strlen(text) + 1, 0, POS_CHARACTER, 0,
                        espeakCHARS_UTF8 | espeakSSML, NULL, NULL);
  return status == EE_OK ? 0 : -(int)status;
}

__attribute__((export_name("tb_alloc"))) void *tb_alloc(size_t size) { return malloc(size); }

__attribute__((export_name("tb_free"))) void tb_free(void *pointer) { free(pointer); }

// wasi-libc has no mkstemp. espeak asks for one only to convert a sound file that an SSML
// <audio> tag names, and the server's texts carry no tags, so this just fails.
int mkstemp(char *template);
int mkstemp(char *template) {
  (void)template;
  return -1;
}
