/**
 * The SMS verification steps shared by the registration screen and the settings' re-verification:
 * send the code to a number, then sign in with the code typed (or read by the browser from the
 * SMS). `alVerificar` runs once the service accepted the code.
 */
import { textoDeError } from '@velmora/core/model';
import { useEffect, useRef, useState } from 'react';
import { esErrorNube } from '@velmora/core/cloud';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, useMensajes } from '../../app/mensajes';
import type { CuentaNube } from './cuenta-nube';
import { escucharCodigoSms } from './leer-codigo-sms';
import { esCodigoSmsValido, esTelefonoValido, normalizarTelefono } from './validaciones';

export type LectorCodigoSms = typeof escucharCodigoSms;

interface Opciones {
  cuenta: CuentaNube;
  leerCodigo?: LectorCodigoSms;
  /** Runs after the sign-in, with busy still set; it clears busy itself when it needs to. */
  alVerificar: () => Promise<void>;
}

export function useVerificacionSms({ cuenta, leerCodigo = escucharCodigoSms, alVerificar }: Opciones) {
  const { mostrar } = useMensajes();
  const [codigo, setCodigo] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const [etapaCodigo, setEtapaCodigo] = useState(false);
  // The newest verification replaces the older one.
  const verificacionId = useRef('');
  const alVerificarRef = useRef(alVerificar);
  alVerificarRef.current = alVerificar;

  /** `_enviarCodigoSms`, with the number's text as typed. */
  const enviar = async (telefono: string) => {
    const numero = normalizarTelefono(telefono);
    if (!esTelefonoValido(numero)) {
      mostrar('⚠️ Ingresa un número celular válido a 10 dígitos.', COLOR_AVISO);
      return;
    }
    setOcupado(true);
    try {
      verificacionId.current = await cuenta.enviarCodigoSms(numero);
    } catch (error) {
      setOcupado(false);
      // No answer at all is a connection problem; an answer that refuses says why.
      if (esErrorNube(error) && error.tipo !== 'red')
        mostrar(`❌ Error de verificación: ${error.message}`, COLOR_ERROR);
      else mostrar('❌ Error de conexión al enviar SMS.', COLOR_ERROR);
      return;
    }
    setEtapaCodigo(true);
    setOcupado(false);
    mostrar('📥 Código SMS enviado con éxito.', COLOR_EXITO);
  };

  /** `_verificarCodigoSms`. */
  const verificar = async (texto: string) => {
    const limpio = texto.trim();
    if (!esCodigoSmsValido(limpio)) {
      mostrar('⚠️ El código SMS debe ser de exactamente 6 dígitos.', COLOR_AVISO);
      return;
    }
    setOcupado(true);
    try {
      await cuenta.verificarCodigoSms(verificacionId.current, limpio);
    } catch (error) {
      console.log(`⚠️ Verificación del código rechazada: ${textoDeError(error)}`);
      setOcupado(false);
      mostrar('❌ Código de verificación incorrecto o expirado.', COLOR_ERROR);
      return;
    }
    await alVerificarRef.current();
  };

  const editarNumero = () => {
    setEtapaCodigo(false);
    setCodigo('');
  };

  // While the code stage is on screen, a code the browser reads from the SMS is used at once.
  const verificarRef = useRef(verificar);
  verificarRef.current = verificar;
  useEffect(() => {
    if (!etapaCodigo) return;
    return leerCodigo((leido) => {
      setCodigo(leido);
      void verificarRef.current(leido);
    });
  }, [etapaCodigo, leerCodigo]);

  return { codigo, setCodigo, ocupado, setOcupado, etapaCodigo, enviar, verificar, editarNumero };
}
